import { describe, expect, it } from 'vitest';
import { Autopilot } from './autopilot';
import { startHeadlessHopwing } from './headless_hopwing';

describe('the autopilot used by benchmarks and long-play runs', () => {
  it('keeps the bird alive through many pipe pairs of the real game', async () => {
    const run = await startHeadlessHopwing({ seed: 7 });
    const pilot = new Autopilot(run.game);
    for (let i = 0; i < 60 * 60 && !run.game.isGameOver; i++) {
      pilot.step();
      run.frame(1 / 60);
    }
    // A minute of play passes pairs every two seconds; the first comes by after about 4.4 s.
    expect(run.game.isGameOver).toBe(false);
    expect(run.game.score).toBeGreaterThanOrEqual(25);
  });
});
