// The game's sounds, synthesised: short chip-style effects and a loopable tune.
import { seededRandom } from '../../src/testing/seeded_random';

/** Sample rate of every generated sound, in Hz. */
export const SAMPLE_RATE = 22050;

type Wave = (phase: number) => number;

const sine: Wave = (phase) => Math.sin(2 * Math.PI * phase);
const triangle: Wave = (phase) => 1 - 4 * Math.abs((phase % 1) - 0.5);
// A square with its corners taken off: less harsh than a pure one, still reads as "chip".
const softSquare: Wave = (phase) => Math.tanh(4 * Math.sin(2 * Math.PI * phase)) * 0.8;

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

/** Attack-then-exponential-decay envelope at time t (seconds), ending at exactly zero at `length`. */
function envelope(t: number, attack: number, decayRate: number, length: number): number {
  if (t < 0 || t >= length) return 0;
  const rise = t < attack ? t / attack : 1;
  const fall = Math.exp(-(t - Math.min(t, attack)) * decayRate);
  const tail = Math.min(1, (length - t) / 0.01); // a 10 ms fade so nothing clicks at the end
  return rise * fall * tail;
}

/** Adds a tone whose frequency follows `frequency(t)` (Hz) into `out` from `start` seconds. */
function addTone(
  out: Float32Array,
  options: {
    start: number;
    length: number;
    frequency: (t: number) => number;
    wave: Wave;
    gain: number;
    attack?: number;
    decay?: number;
  },
): void {
  const { start, length, frequency, wave, gain, attack = 0.004, decay = 0 } = options;
  let phase = 0;
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.round(length * SAMPLE_RATE);
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    out[first + i] += wave(phase) * gain * envelope(t, attack, decay, length);
    phase += frequency(t) / SAMPLE_RATE;
  }
}

/** "jump.wav": a short rising chirp. */
export function jumpSound(): Float32Array {
  const length = 0.16;
  const out = buffer(length);
  const rise = (t: number): number => 360 * Math.pow(2.8, t / length);
  addTone(out, { start: 0, length, frequency: rise, wave: softSquare, gain: 0.32, decay: 9 });
  addTone(out, {
    start: 0,
    length,
    frequency: (t) => rise(t) * 2,
    wave: sine,
    gain: 0.12,
    decay: 14,
  });
  return out;
}

/** "hit.wav": a thud with a burst of crunchy noise. */
export function hitSound(): Float32Array {
  const length = 0.34;
  const out = buffer(length);
  addTone(out, {
    start: 0,
    length,
    frequency: (t) => 45 + 110 * Math.exp(-t * 18),
    wave: sine,
    gain: 0.9,
    attack: 0.002,
    decay: 11,
  });
  const random = seededRandom(3);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    // One-pole low-pass whose cut-off falls: the crash darkens as it dies away.
    const k = 0.12 + 0.5 * Math.exp(-t * 25);
    low += k * (random() * 2 - 1 - low);
    out[i] += low * 0.9 * envelope(t, 0.001, 16, length);
  }
  for (let i = 0; i < out.length; i++) out[i] = Math.tanh(out[i] * 1.6) * 0.85;
  return out;
}

/** "point.wav": a bright two-note ding, the second note a fourth above the first. */
export function pointSound(): Float32Array {
  const out = buffer(0.42);
  const bell: Wave = (phase) => sine(phase) + 0.35 * sine(phase * 2) + 0.12 * sine(phase * 3);
  addTone(out, {
    start: 0,
    length: 0.09,
    frequency: () => 987.77,
    wave: bell,
    gain: 0.3,
    decay: 12,
  });
  addTone(out, {
    start: 0.08,
    length: 0.34,
    frequency: () => 1318.51,
    wave: bell,
    gain: 0.32,
    decay: 9,
  });
  return out;
}

const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/** Frequency in Hz of a note name such as "A4" (440 Hz) or "C#5". */
export function noteFrequency(name: string): number {
  const match = /^([A-G]#?)(\d)$/.exec(name);
  if (!match) throw new Error(`Not a note name: "${name}"`);
  const semitone = NOTE_NAMES.indexOf(match[1]);
  const midi = 12 * (Number(match[2]) + 1) + semitone;
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** The tune: two bars at 120 beats per minute, 4 seconds, every note ending before the loop point. */
export function backgroundTune(): Float32Array {
  const beat = 0.5;
  const out = buffer(8 * beat);
  // Melody in eighth notes; "-" holds the previous note, "." is a rest.
  const melody = 'E5 G5 A5 . G5 E5 D5 - C5 D5 E5 G5 E5 - . .'.split(' ');
  const bass = ['C3', 'C3', 'A2', 'A2', 'F2', 'F2', 'G2', 'G2'];
  for (let i = 0; i < melody.length; i++) {
    const note = melody[i];
    if (note === '.' || note === '-') continue;
    let held = 1;
    while (melody[i + held] === '-') held++;
    const f = noteFrequency(note);
    addTone(out, {
      start: (i * beat) / 2,
      length: (held * beat) / 2 - 0.02,
      frequency: () => f,
      wave: softSquare,
      gain: 0.16,
      decay: 3,
    });
  }
  for (let i = 0; i < bass.length; i++) {
    const f = noteFrequency(bass[i]);
    addTone(out, {
      start: i * beat,
      length: beat - 0.03,
      frequency: () => f,
      wave: triangle,
      gain: 0.34,
      decay: 2,
    });
  }
  return out;
}
