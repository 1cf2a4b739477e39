// The one scene every engine builds for the browser bench: N square boxes (32 or 8 logical
// pixels a side) with a sprite each and a collider, drifting across a 400 × 800 view and
// bouncing off its edges, all with the same seeded starts. Each page counts what its engine
// reports as touching so the work cannot be skipped.
import { seededRandom } from '../../src/testing/seeded_random';

/** The view in logical pixels. */
export const VIEW_WIDTH = 400;
export const VIEW_HEIGHT = 800;
const query = new URLSearchParams(location.search);

/** The side of every box and of its sprite, in logical pixels, from the page's `?box=` (32 by default). */
export const BOX = positiveInteger(query.get('box'), 32);
/** Pixels per second, at most, along each axis. */
export const SPEED = 60;
/**
 * Seconds of motion per animation frame on the pages that move the boxes themselves, whatever
 * the frame took: every frame does the same work, and a slow frame does not stretch the next
 * step into one that breaks up more contacts (Phaser's arcade bodies and LittleJS also step a
 * 60th of a second per update).
 */
export const STEP = 1 / 60;

function positiveInteger(text: string | null, fallback: number): number {
  const value = Number(text ?? fallback);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** The number of boxes, from the page's `?n=` (100 by default). */
export function boxCount(): number {
  return positiveInteger(query.get('n'), 100);
}

/** One box's start: top-left corner and velocity in pixels per second. */
export interface Start {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/** The seeded starts of `n` boxes (mulberry32, the same on every page). */
export function starts(n: number): Start[] {
  const next = seededRandom(0x5eed);
  const result: Start[] = [];
  for (let i = 0; i < n; i++) {
    result.push({
      x: next() * (VIEW_WIDTH - BOX),
      y: next() * (VIEW_HEIGHT - BOX),
      vx: (next() * 2 - 1) * SPEED,
      vy: (next() * 2 - 1) * SPEED,
    });
  }
  return result;
}

/** The sprite image, drawn here at the box's size: an orange square with a dark rim. */
export function spriteCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = BOX;
  canvas.height = BOX;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2-D context for the sprite image.');
  const rim = Math.max(1, BOX >> 3);
  context.fillStyle = '#3a2410';
  context.fillRect(0, 0, BOX, BOX);
  context.fillStyle = '#f0a030';
  context.fillRect(rim, rim, BOX - 2 * rim, BOX - 2 * rim);
  return canvas;
}

/** What the bench reads back from the page. */
export interface BenchState {
  engine: string;
  n: number;
  touches: number;
}

declare global {
  interface Window {
    benchState?: BenchState;
  }
}

/** Publishes the page's counters for the bench to read. */
export function publish(engine: string, n: number): BenchState {
  const state: BenchState = { engine, n, touches: 0 };
  window.benchState = state;
  return state;
}
