import type { HopwingGame, Pipe } from '../game/hopwing_game';

/**
 * A simple player for benchmarks and long-play runs: it aims the bird at the middle of the
 * next gap and taps whenever the bird sinks below that line while falling. It reads the
 * game's state only and allocates nothing.
 */
export class Autopilot {
  /** Taps made so far. */
  taps = 0;

  constructor(private readonly game: HopwingGame) {}

  /** Whether the player would tap now (before the next frame). */
  wantsTap(): boolean {
    const game = this.game;
    if (game.isGameOver) return false;
    const bird = game.bird;
    // The gap's middle is 100 above the next bottom pipe's top edge. Computed here rather
    // than returned by a helper: a number returned from a call that is not inlined is boxed.
    const next = this._nextBottomPipe();
    const target = next !== undefined ? next.y - 100 : game.size.y / 2;
    // A jump lifts the bird by about 75 px before it falls again; tap early enough for that.
    return bird.velocity >= 0 && bird.y > target + 20;
  }

  /** Taps through the game's tap entry when the player wants to; true when it tapped. */
  step(): boolean {
    if (!this.wantsTap()) return false;
    this.taps++;
    this.game.onTap();
    return true;
  }

  private _nextBottomPipe(): Pipe | undefined {
    const pipes = this.game.pipes;
    const birdLeft = this.game.bird.x - 25;
    for (let i = 0; i < pipes.length; i++) {
      const pipe = pipes[i];
      if (!pipe.isTop && pipe.x + pipe.size.x >= birdLeft) return pipe;
    }
    return undefined;
  }
}
