/*
 * Drives the real game frame by frame without a browser and checks its rules: spawning, scoring,
 * resizing, flight, crash and restart, and loading. Tests over a running game start a fresh one,
 * bring it to a state by playing or by writing positions directly, run a frame, then read the
 * game's fields, the component boxes or the recorded sounds. `run.frame(0)` recurs because it
 * mounts what was just added and tests edges and collisions without moving anything. The sound
 * service is one process-wide slot, so it is read after the start of the game it belongs to. The
 * loading tests build the game by hand instead, to control which files exist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  Images,
  LateInitializationError,
  RectangleHitbox,
  SoundLoadError,
  Sounds,
  Vec2,
  type PositionComponent,
} from 'vorn';
import {
  HeadlessTaps,
  MapAssetBundle,
  PngDecoder,
  RecordingCanvas,
  RecordingSoundService,
} from 'vorn/testing';
import { Autopilot } from '../testing/autopilot';
import { PUBLIC_FOLDER, startHeadlessHopwing } from '../testing/headless_hopwing';
import { GAME_OVER_OVERLAY, HopwingGame, Pipe } from './hopwing_game';

/**
 * Kept in the order of the game's own list, because the preload check compares the whole array,
 * order included.
 */
const SOUND_FILES = ['jump.wav', 'hit.wav', 'point.wav', 'bgm.mp3'];
/**
 * This and the speed repeat constants that the game module keeps private; a change there must be
 * made here too.
 */
const BIRD_X = 100;
const SPEED = 150;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The view-space box a component covers, whatever its anchor and flips. */
function boxOf(component: PositionComponent): Box {
  // Maps two opposite local corners and sorts them afterwards, since a flip swaps which one is
  // higher. A flipped pipe 350 high that hangs from y 100 has its local top at 450 and its local
  // bottom at 100.
  const a = component.absolutePositionOf(new Vec2(0, 0));
  const b = component.absolutePositionOf(new Vec2(component.size.x, component.size.y));
  return {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    right: Math.max(a.x, b.x),
    bottom: Math.max(a.y, b.y),
  };
}

/** The view-space box of the one hitbox a component carries. */
function hitboxOf(component: PositionComponent): Box {
  // The pipe adds its hitbox in `onLoad`, so a frame must run after a spawn before this finds one.
  const hitboxes = [...component.children].filter((c) => c instanceof RectangleHitbox);
  expect(hitboxes).toHaveLength(1);
  const { min, max } = hitboxes[0].aabb;
  return { left: min.x, top: min.y, right: max.x, bottom: max.y };
}

function recorded(game: HopwingGame): RecordingSoundService {
  // Call this after the game has started. The check also narrows the type, so that `played` and
  // `preloads` can be read.
  const sounds = Sounds.service;
  if (!(sounds instanceof RecordingSoundService)) throw new Error('not a recording service');
  expect(game.isLoaded).toBe(true);
  return sounds;
}

function plays(sounds: RecordingSoundService, name: string): number {
  return sounds.played.filter((played) => played === name).length;
}

/** Runs frames of `dt`, with a jump before each, so that the bird hangs where it is at dt 0.5. */
function framesJumping(run: { frame(dt: number): void; game: HopwingGame }, n: number, dt: number) {
  for (let i = 0; i < n; i++) {
    // The jump has to come before the frame: it sets -300, and the update adds 600·dt before
    // moving. At dt 0.5 that makes 0, so the bird stays put; at dt 0.7 it makes 120, so it sinks
    // 84 a frame, and four frames take it from 600 to 936, above the 1075 at which it would crash.
    run.game.onTap();
    run.frame(dt);
  }
}

/** A random generator whose first draw is `r`: a bottom pipe of height 50 + r·(max − 50). */
function firstDraw(r: number): () => number {
  // Later draws return `r` as well, so each further pair would have the same heights.
  return () => r;
}

describe('pipe pairs', () => {
  // Four frames of 0.5 reach exactly 2, which is enough because the timer is compared with >=.
  // Three frames of 0.7 make 2.1, and the spare 0.1 is what the reset to 0 throws away.
  it.each([
    { dt: 0.5, frame: 4 },
    { dt: 0.7, frame: 3 },
  ])(
    'with dt $dt a pair spawns in frame $frame and the timer restarts at 0',
    async ({ dt, frame }) => {
      // Tall enough that the bird, jumping before every frame, stays clear of the floor.
      const run = await startHeadlessHopwing({ height: 1200 });
      const { game } = run;
      framesJumping(run, frame - 1, dt);
      expect(game.pipes).toHaveLength(0);
      expect(game.pipeTimer).toBeCloseTo((frame - 1) * dt, 10);

      framesJumping(run, 1, dt);
      expect(game.pipes).toHaveLength(2);
      // The excess over two seconds is dropped, not carried into the next pair.
      expect(game.pipeTimer).toBe(0);
      // A pair moves in the frame that spawns it.
      expect(game.pipes.map((p) => p.x)).toEqual([400 - dt * SPEED, 400 - dt * SPEED]);

      framesJumping(run, 1, dt);
      expect(game.pipeTimer).toBe(dt);
      expect(game.pipes).toHaveLength(2);
    },
  );

  // The floor line at 700 gives a maximum of 700 - 300 - 50 = 350, so the height is 50 + r · 300:
  // a draw of 270/300 gives 320. Draws stay below 1, so 350 itself is not reached.
  it.each([
    { r: 0, b: 50 },
    { r: 50 / 300, b: 100 },
    { r: 270 / 300, b: 320 },
    { r: 0.999, b: 50 + 0.999 * 300 },
  ])(
    'at 400 × 800 a draw of $r gives a bottom pipe $b high and a 200-high gap',
    async ({ r, b }) => {
      const run = await startHeadlessHopwing({ random: firstDraw(r) });
      const { game } = run;
      expect(game.groundY).toBe(700);
      game.spawnPipe();
      // `spawnPipe` pushes the bottom pipe first and the top one second; this destructuring and
      // the later uses of `pipes[0]` depend on that order.
      const [bottom, top] = game.pipes;
      expect(bottom.isTop).toBe(false);
      expect(top.isTop).toBe(true);
      expect(bottom.size.y).toBeCloseTo(b, 4);

      const bottomBox = boxOf(bottom);
      const topBox = boxOf(top);
      expect(bottomBox.left).toBe(400);
      expect(bottomBox.right).toBe(460);
      expect(bottomBox.top).toBeCloseTo(700 - b, 4);
      expect(bottomBox.bottom).toBeCloseTo(700, 4);
      // The upside-down pipe hangs from the ceiling strip down to the top of the gap.
      expect(topBox).toEqual({ left: 400, right: 460, top: 100, bottom: topBox.bottom });
      // The top pipe is 800 - 100 - 300 - b high and starts at 100, so it ends at 500 - b. With b
      // 320 it covers 100 to 180, and the bottom pipe starts at 380.
      expect(topBox.bottom).toBeCloseTo(500 - b, 4);
      expect(bottomBox.top - topBox.bottom).toBeCloseTo(200, 4);
      expect(top.scale.y).toBe(-1);

      // Once mounted, the hitboxes keep 5 % of each pipe's height and 3 px of its width free.
      run.frame(0);
      const h = topBox.bottom - topBox.top;
      const topHit = hitboxOf(top);
      expect(topHit.left).toBeCloseTo(403, 4);
      expect(topHit.right).toBeCloseTo(457, 4);
      expect(topHit.top).toBeCloseTo(100 + 0.05 * h, 3);
      expect(topHit.bottom).toBeCloseTo(100 + 0.95 * h, 3);
      const bottomHit = hitboxOf(bottom);
      expect(bottomHit.top).toBeCloseTo(700 - b + 0.05 * b, 3);
      expect(bottomHit.bottom).toBeCloseTo(700 - 0.05 * b, 3);
    },
  );

  it('at 60 frames a second a pair is first tested at 397.5, scores after 2.4 s and leaves after 460/150 s', async () => {
    const run = await startHeadlessHopwing({ seed: 3 });
    const { game } = run;
    const sounds = recorded(game);
    const pilot = new Autopilot(game);
    const dt = 1 / 60;
    while (game.pipes.length === 0) {
      pilot.step();
      run.frame(dt);
    }
    const [bottom, top] = game.pipes;
    // The spawn happens before the scrolling loop of the same update, so the new pair already
    // moves 150 / 60 = 2.5 in that frame.
    expect(bottom.x).toBe(400 - 2.5);
    expect(bottom.passed).toBe(false);

    // The loop above stopped in the spawn frame, which already moved the pair, so it counts as the
    // first.
    let frames = 1;
    let scoredAt = 0;
    let culledAt = 0;
    while (culledAt === 0) {
      pilot.step();
      run.frame(dt);
      frames++;
      expect(game.isGameOver).toBe(false);
      // The right edge starts at 460 and moves 2.5 a frame. After 144 frames it is at exactly 100,
      // level with the bird, and the comparison is strict, so the point falls in frame 145.
      if (scoredAt === 0 && game.score === 1) scoredAt = frames;
      if (!game.pipes.includes(bottom)) culledAt = frames;
    }
    // The first frame that ends beyond 2.4 s after the spawn frame began.
    expect((scoredAt - 1) * dt).toBeLessThanOrEqual((400 - (BIRD_X - 60)) / SPEED);
    expect(scoredAt * dt).toBeGreaterThan((400 - (BIRD_X - 60)) / SPEED);
    expect(plays(sounds, 'point.wav')).toBe(1);
    expect(bottom.passed).toBe(true);
    // The top pipe passes the bird in the same frame but is never marked, otherwise a pair would
    // be worth two points.
    expect(top.passed).toBe(false);

    // After 184 frames the right edge is at exactly 0 and the pipe is still kept; frame 185 takes
    // it below 0 and drops it.
    expect((culledAt - 1) * dt).toBeLessThanOrEqual(460 / SPEED);
    expect(culledAt * dt).toBeGreaterThan(460 / SPEED);
    // Both pipes of a pair share x and width, so they are dropped in the same pass.
    expect(game.pipes.includes(top)).toBe(false);
    // The tree lets the pair go at its next update.
    expect(bottom.parent).toBe(game);
    run.frame(dt);
    expect(bottom.parent).toBeUndefined();
    expect(top.parent).toBeUndefined();
    expect([...game.children]).not.toContain(bottom);
  });

  // The largest bottom pipe is height - 450, and a pair is added only if that exceeds 50. A height
  // of 500 gives exactly 50 and is the tallest view without pipes; 300 gives -150.
  it.each([500, 450, 300])(
    'a view %i high never spawns a pipe and the play ends at the floor',
    async (height) => {
      const run = await startHeadlessHopwing({ height });
      const { game } = run;
      const dt = 1 / 60;
      // Held up for three seconds, past the two of a spawn, then left to fall.
      for (let i = 0; i < 180; i++) {
        // Taps only while falling below the middle, which keeps the bird between the strips even
        // in the lowest view.
        if (game.bird.velocity > 0 && game.bird.y > height / 2) game.onTap();
        run.frame(dt);
      }
      // After three seconds the timer has passed 2, restarted and run for about one more. So a
      // spawn was due and was turned down, rather than never having come up.
      expect(game.pipeTimer).toBeGreaterThan(0.9);
      // The cap of ten seconds makes a bird that never lands fail the next check instead of
      // hanging the test.
      for (let i = 0; i < 600 && !game.isGameOver; i++) run.frame(dt);
      expect(game.isGameOver).toBe(true);
      expect(game.pipes).toHaveLength(0);
      expect([...game.children].some((c) => c instanceof Pipe)).toBe(false);
      expect(game.bird.y).toBe(height - 100 - 25);
    },
  );
});

describe('scoring', () => {
  it.each([
    { height: 700, seed: 11 },
    { height: 800, seed: 5 },
    { height: 1000, seed: 2 },
  ])(
    'on a view $height high every pair passed scores one point in its first frame behind the bird',
    async ({ height, seed }) => {
      const run = await startHeadlessHopwing({ height, seed });
      const { game } = run;
      const sounds = recorded(game);
      const pilot = new Autopilot(game);
      const bottoms = new Set<Pipe>();
      const scored = new Set<Pipe>();
      let reachingMiddle = 0;
      // Forty seconds of play. Pairs come about every 2 s and score 2.4 s after they spawn, so
      // about 18 score; the bound of 15 below leaves room for rounding in the timer.
      for (let i = 0; i < 60 * 40 && !game.isGameOver; i++) {
        pilot.step();
        run.frame(1 / 60);
        for (const pipe of game.pipes) {
          // A pipe is passed exactly when it is a bottom pipe whose right edge is behind the
          // bird: it was not in the frame before, so this frame scored it.
          expect(pipe.passed).toBe(!pipe.isTop && pipe.x + pipe.size.x < BIRD_X);
          if (pipe.isTop) continue;
          bottoms.add(pipe);
          // `passed` stays true until the pipe is dropped, so the set is what counts each pipe
          // once.
          if (pipe.passed && !scored.has(pipe)) {
            scored.add(pipe);
            // For a bottom pipe `y` is its top edge. In a view 700 high the pipe stays under 250,
            // so its edge stays below the middle at 350; in one 800 high it can grow to nearly 350
            // and rise to about 350, above the middle at 400.
            if (pipe.y <= height / 2) reachingMiddle++;
          }
        }
        expect(game.score).toBe(scored.size);
      }
      expect(game.isGameOver).toBe(false);
      expect(scored.size).toBeGreaterThanOrEqual(15);
      // Every bottom pipe spawned long enough ago has scored; at most the two newest have not.
      expect(bottoms.size - scored.size).toBeLessThanOrEqual(2);
      expect(game.highScore).toBe(game.score);
      expect(plays(sounds, 'point.wav')).toBe(game.score);
      // Taller views give pairs whose bottom pipe reaches the middle of the view; they score too.
      if (height > 700) expect(reachingMiddle).toBeGreaterThan(0);
    },
  );
});

describe('a resize after loading', () => {
  it.each([
    { width: 400, height: 600 },
    { width: 400, height: 1000 },
    { width: 700, height: 800 },
    { width: 300, height: 500 },
  ])(
    'to $width × $height lays out the sky, the strips and the floor line again',
    async ({ width, height }) => {
      const run = await startHeadlessHopwing({ random: firstDraw(0.5) });
      const { game } = run;
      game.spawnPipe();
      run.frame(0);
      // Taken after the frame above, because the hitboxes exist only once the pipes are mounted.
      const pairBefore = game.pipes.map((p) => [boxOf(p), hitboxOf(p)]);
      const birdBefore = game.bird.position.clone();

      game.onGameResize(new Vec2(width, height));
      expect(boxOf(game.background)).toEqual({ left: 0, top: 0, right: width, bottom: height });
      expect(boxOf(game.floor)).toEqual({
        left: 0,
        top: height - 100,
        right: width,
        bottom: height,
      });
      expect(boxOf(game.ceiling)).toEqual({ left: 0, top: 0, right: width, bottom: 100 });
      expect(game.groundY).toBe(height - 100);
      // Checked before the next frame on purpose: at height 500 the floor line moves to 400, and
      // the following update would lift the bird from 400 to 375.
      expect(game.bird.position.equals(birdBefore)).toBe(true);
      run.frame(0);
      expect(game.pipes.map((p) => [boxOf(p), hitboxOf(p)])).toEqual(pairBefore);
    },
  );

  // The bird's lower edge is 25 below its centre. At height 600 the line is 500 and 480 + 25 is
  // past it. At 1000 the line is 900, so 690, which would have crashed on the old line of 700,
  // flies on, while 875 touches exactly and ends the play.
  it.each([
    { height: 600, birdY: 480, over: true },
    { height: 1000, birdY: 690, over: false },
    { height: 1000, birdY: 875, over: true },
  ])(
    'to a height of $height the bird at $birdY meets the new floor line: over $over',
    async ({ height, birdY, over }) => {
      const run = await startHeadlessHopwing();
      const { game } = run;
      game.bird.position = new Vec2(BIRD_X, birdY);
      game.onGameResize(new Vec2(400, height));
      run.frame(0);
      expect(game.isGameOver).toBe(over);
      expect(game.bird.y).toBe(over ? height - 125 : birdY);
    },
  );

  it.each([
    { crash: 'on the floor', crashY: 675, height: 600, birdY: 475 },
    { crash: 'on the floor', crashY: 675, height: 1000, birdY: 875 },
    { crash: 'into a pipe', crashY: 300, height: 1000, birdY: 300 },
    { crash: 'into a pipe', crashY: 600, height: 600, birdY: 475 },
  ])(
    'after a crash $crash at $crashY, to a height of $height the bird lies at $birdY',
    async ({ crashY, height, birdY }) => {
      const run = await startHeadlessHopwing();
      const { game } = run;
      game.bird.position = new Vec2(BIRD_X, crashY);
      game.gameOver();
      game.onGameResize(new Vec2(400, height));
      run.frame(1 / 60);
      expect(game.bird.y).toBe(birdY);
      expect(game.isGameOver).toBe(true);
    },
  );
});

describe('the bird', () => {
  it('falls 600·dt² in its first frame from rest', async () => {
    const run = await startHeadlessHopwing();
    const { bird } = run.game;
    expect([bird.x, bird.y, bird.velocity]).toEqual([100, 400, 0]);
    run.frame(0.016);
    expect(bird.velocity).toBeCloseTo(9.6, 12);
    // Velocity is raised before the bird moves, so the first step is 9.6 · 0.016 and not half of
    // that. Positions are stored in 32 bits, hence the `fround`; velocity is a plain number.
    expect(bird.y).toBe(Math.fround(400 + 600 * 0.016 * 0.016));
  });

  // With a half height of 25 the bird touches the floor line (700) at 675 and the ceiling strip
  // (100) at 125. Both edges count as touching, and half a pixel away nothing happens. Only the
  // floor ends the play; the ceiling just stops the bird.
  it.each([
    { y: 675, velocity: 40, endY: 675, endVelocity: 0, over: true },
    { y: 674.5, velocity: 40, endY: 674.5, endVelocity: 40, over: false },
    { y: 690, velocity: 40, endY: 675, endVelocity: 0, over: true },
    { y: 125, velocity: -40, endY: 125, endVelocity: 0, over: false },
    { y: 125.5, velocity: -40, endY: 125.5, endVelocity: -40, over: false },
    { y: 110, velocity: -40, endY: 125, endVelocity: 0, over: false },
  ])(
    'at y $y moving $velocity it ends at $endY, velocity $endVelocity, over $over',
    async ({ y, velocity, endY, endVelocity, over }) => {
      const run = await startHeadlessHopwing();
      const { game } = run;
      const sounds = recorded(game);
      game.bird.position = new Vec2(BIRD_X, y);
      game.bird.velocity = velocity;
      // dt 0 leaves the bird where it was put, so the edge tests see exactly y.
      run.frame(0);
      expect([game.bird.y, game.bird.velocity, game.isGameOver]).toEqual([endY, endVelocity, over]);
      expect(plays(sounds, 'hit.wav')).toBe(over ? 1 : 0);
    },
  );

  // The jump replaces the velocity rather than adding to it, so falling, resting and rising birds
  // all leave at the same speed.
  it.each([500, 0, -120])(
    'a tap while moving at %i sets the velocity to -300 and plays "jump.wav"',
    async (velocity) => {
      const run = await startHeadlessHopwing();
      const { game } = run;
      const sounds = recorded(game);
      game.bird.velocity = velocity;
      HeadlessTaps.of(game).tap(200, 300);
      expect(game.bird.velocity).toBe(-300);
      expect(sounds.played).toEqual(['jump.wav']);
    },
  );

  it('stays frozen on the floor after a crash', async () => {
    const run = await startHeadlessHopwing();
    const { game } = run;
    // The fall of 275 takes just under a second, before the first pair is due, so this crash is on
    // the floor.
    for (let i = 0; i < 600 && !game.isGameOver; i++) run.frame(1 / 60);
    expect(game.isGameOver).toBe(true);
    const timer = game.pipeTimer;
    // Two seconds would be enough for a spawn if the timer still ran.
    run.frames(120, 1 / 60);
    expect([game.bird.y, game.bird.velocity]).toEqual([675, 0]);
    expect(game.pipeTimer).toBe(timer);
  });
});

describe('the end of a play and the restart', () => {
  it('a floor crash and a pipe touch in one frame play "hit.wav" once and show one panel', async () => {
    const run = await startHeadlessHopwing({ random: firstDraw(0) });
    const { game } = run;
    const sounds = recorded(game);
    let refreshes = 0;
    game.addGameStateListener(() => {
      refreshes++;
    });
    game.spawnPipe();
    // The pair must be mounted before the bird is placed on it, or the next frame would have no
    // hitbox to collide with.
    run.frame(0);
    const [bottom] = game.pipes;
    // The bottom pipe (650 to 700) under the bird, which rests its bottom edge on the floor.
    bottom.x = 80;
    // The bird's hitbox is 70 % of 50, so it covers 657.5 to 692.5 and lies within the pipe's,
    // 652.5 to 697.5. Its full box reaches 700, so the floor rule applies in the same frame.
    game.bird.position = new Vec2(BIRD_X, 675);
    run.frame(0);
    // Shows that the pipe contact was really reported as well, so the single sound and panel come
    // from `gameOver` ignoring repeated calls.
    expect(game.bird.activeCollisions.has(bottom)).toBe(true);
    expect(game.isGameOver).toBe(true);
    expect(plays(sounds, 'hit.wav')).toBe(1);
    expect(game.overlays.activeOverlays).toEqual([GAME_OVER_OVERLAY]);
    expect(refreshes).toBe(1);
    run.frames(3, 1 / 60);
    expect(plays(sounds, 'hit.wav')).toBe(1);
  });

  it('touching a pipe ends the play where the bird is', async () => {
    const run = await startHeadlessHopwing({ random: firstDraw(0) });
    const { game } = run;
    game.spawnPipe();
    run.frame(0);
    game.pipes[0].x = 80;
    // At 640 the full box ends at 665, clear of the floor, while the hitbox ends at 657.5, 5 px
    // into the pipe's. Only the collision can end this play.
    game.bird.position = new Vec2(BIRD_X, 640);
    run.frame(0);
    expect(game.isGameOver).toBe(true);
    expect(game.bird.y).toBe(640);
  });

  it('a tap on a game that is over restarts it: score 0, best kept, timer kept, pipes gone', async () => {
    const run = await startHeadlessHopwing({ seed: 9 });
    const { game } = run;
    const pilot = new Autopilot(game);
    while (game.score < 2) {
      pilot.step();
      run.frame(1 / 60);
    }
    // Left alone the bird falls to the floor or into a pipe.
    while (!game.isGameOver) run.frame(1 / 60);
    const pipes = [...game.pipes];
    expect(pipes.length).toBeGreaterThan(0);
    const timer = game.pipeTimer;
    const best = game.highScore;
    expect(best).toBeGreaterThanOrEqual(2);

    HeadlessTaps.of(game).tap(50, 50);
    expect(game.isGameOver).toBe(false);
    expect(game.score).toBe(0);
    expect(game.highScore).toBe(best);
    expect(game.pipeTimer).toBe(timer);
    expect(game.pipes).toHaveLength(0);
    expect([game.bird.x, game.bird.y, game.bird.velocity]).toEqual([100, 400, 0]);
    expect(game.overlays.activeOverlays).toEqual([]);
    // Removed from the tree at the next update, before anything moves or collides.
    expect(pipes.every((p) => p.parent === game)).toBe(true);
    run.frame(1 / 60);
    expect(pipes.every((p) => p.parent === undefined)).toBe(true);
    expect(game.isGameOver).toBe(false);
    // The first pair of the new play comes when the kept timer reaches two seconds: the frame
    // of the removal above counts.
    let expected = 1;
    // Repeats the game's own additions from the same start instead of dividing, so rounding errors
    // match and the frame count agrees exactly.
    for (let t = timer + 1 / 60; t < 2; t += 1 / 60) expected++;
    let frames = 1;
    while (game.pipes.length === 0) {
      if (game.bird.velocity > 0 && game.bird.y > 400) game.onTap();
      run.frame(1 / 60);
      frames++;
    }
    expect(frames).toBe(expected);
  });

  it('keeps the best score across plays: 5, then 2, leaves it at 5', async () => {
    const run = await startHeadlessHopwing({ seed: 4 });
    const { game } = run;
    const pilot = new Autopilot(game);
    const results: [number, number][] = [];
    for (const target of [5, 2]) {
      while (game.score < target) {
        pilot.step();
        run.frame(1 / 60);
        expect(game.isGameOver).toBe(false);
      }
      // Without taps the bird rises for at most 0.5 s and falls the 550 between the strips in
      // under 1.4 s. That is less than the 2 s between pairs, so no further point can be scored
      // and the result is exactly the target.
      while (!game.isGameOver) run.frame(1 / 60);
      results.push([game.score, game.highScore]);
      game.restartGame();
      run.frame(1 / 60);
    }
    expect(results).toEqual([
      [5, 5],
      [2, 5],
    ]);
    expect(game.score).toBe(0);
    expect(game.highScore).toBe(5);
  });
});

describe('loading', () => {
  it('preloads the four sounds and draws sky, floor, ceiling, bird, then the pipes', async () => {
    const canvas = new RecordingCanvas();
    const run = await startHeadlessHopwing({ canvas });
    const { game } = run;
    const sounds = recorded(game);
    expect(sounds.preloads).toEqual([SOUND_FILES]);
    expect(sounds.played).toEqual([]);
    game.spawnPipe();
    run.frame(0);
    // Drops the draws of earlier frames, so the list below is that of a single frame.
    canvas.clear();
    run.frame(0);
    const names = ['background_color_sky.png', 'floor.png', 'bird.png', 'pipe.png'];
    // Keyed by image identity: the four cached images must be distinct for the size check to hold.
    const byImage = new Map(names.map((name) => [game.images.fromCache(name), name]));
    expect(byImage.size).toBe(4);
    // Components are drawn in the order they were added. The floor picture appears twice because
    // the ceiling strip uses it too, and the pipe picture once for each pipe of the pair.
    expect(canvas.draws.map((d) => byImage.get(d.image))).toEqual([
      'background_color_sky.png',
      'floor.png',
      'floor.png',
      'bird.png',
      'pipe.png',
      'pipe.png',
    ]);
  });

  it.each([
    { use: 'reading bird', field: 'bird', read: (g: HopwingGame) => g.bird },
    { use: 'reading pipeSprite', field: 'pipeSprite', read: (g: HopwingGame) => g.pipeSprite },
    {
      use: 'a tap',
      field: 'bird',
      read: (g: HopwingGame) => {
        g.onTap();
      },
    },
    {
      use: 'an update',
      field: 'bird',
      // The update fails when it reads the bird's x for scoring, after it has advanced the timer.
      read: (g: HopwingGame) => {
        g.update(0.016);
      },
    },
  ])('$use before the load is an error about $field', ({ field, read }) => {
    const game = new HopwingGame();
    expect(() => {
      read(game);
    }).toThrow(LateInitializationError);
    expect(() => {
      read(game);
    }).toThrow(`Field '${field}' has not been initialized.`);
  });

  /**
   * A game over the real files but one, loaded as the view host loads it, after the page's
   * prefetch when `prefetch` is set; `reads` gets every key the bundle is asked for.
   */
  async function loadWithout(
    missing: string,
    { prefetch = false, reads = [] as string[] } = {},
  ): Promise<HopwingGame> {
    const folder = join(PUBLIC_FOLDER, 'assets/images');
    const files = readdirSync(folder)
      .filter((name) => name !== missing)
      .map(
        (name) =>
          [`assets/images/${name}`, new Uint8Array(readFileSync(join(folder, name)))] as const,
      );
    const sounds = new RecordingSoundService();
    Sounds.service = sounds;
    const game = new HopwingGame();
    const map = new MapAssetBundle(files);
    const bundle = {
      // Records the key before delegating, so a read that fails is listed too.
      load: (key: string): Promise<Uint8Array> => {
        reads.push(key);
        return map.load(key);
      },
    };
    // Must be replaced before the prefetch and the load, which both read through `images`.
    game.images = new Images({ bundle, decoder: new PngDecoder() });
    if (prefetch) game.prefetchAssets();
    // `onLoad` places the bird at half the view's height and lays out the strips, so the size has
    // to be known first.
    game.onGameResize(new Vec2(400, 800));
    await game.load();
    // The prefetch asks for the sounds first; the load asks again and waits for them.
    const list = ['jump.wav', 'hit.wav', 'point.wav', 'bgm.mp3'];
    expect(sounds.preloads).toEqual(prefetch ? [list, list] : [list]);
    return game;
  }

  describe.each([false, true])("with the page's prefetch first: %s", (prefetch) => {
    it.each(['pipe.png', 'background_color_sky.png', 'floor.png', 'bird.png'])(
      'a missing "%s" fails the game\'s load, naming the file',
      async (missing) => {
        await expect(loadWithout(missing, { prefetch })).rejects.toThrow(
          `"assets/images/${missing}"`,
        );
      },
    );

    it('reads each image file once and loads the whole scene', async () => {
      const reads: string[] = [];
      // No file has this name, so the filter removes nothing.
      const game = await loadWithout('none.png', { prefetch, reads });
      // The floor and bird pictures are asked for twice during a load, and the prefetch asks for
      // all four once more; the image cache must turn these into one read each. Sorting leaves the
      // order of the reads open.
      expect([...reads].sort()).toEqual(
        ['background_color_sky.png', 'bird.png', 'floor.png', 'pipe.png'].map(
          (name) => `assets/images/${name}`,
        ),
      );
      // Loading alone does not mount the scene; the bird counts as mounted only after this and an
      // update.
      game.mount();
      game.update(0);
      const sky = await game.images.load('background_color_sky.png');
      expect([game.bird.isMounted, game.background.sprite?.image === sky]).toEqual([true, true]);
    });
  });

  it('a sound that cannot be preloaded fails the load', async () => {
    // The load awaits the sounds before any picture, so this error is the one reported, whatever
    // becomes of the image reads started alongside.
    Sounds.service = new RecordingSoundService({ missing: ['point.wav'] });
    const game = new HopwingGame();
    game.onGameResize(new Vec2(400, 800));
    await expect(game.load()).rejects.toThrow(SoundLoadError);
  });
});
