// MP3 encoding of the tune through a pure-JavaScript encoder (same input, same bytes).
import { Mp3Encoder } from '@breezystack/lamejs';

/** Encodes mono samples in [-1, 1] at `sampleRate` Hz as a constant-bit-rate MP3. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Buffer {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Buffer[] = [];
  const block = 1152; // one MPEG frame of samples
  for (let at = 0; at < pcm.length; at += block) {
    const out = encoder.encodeBuffer(pcm.subarray(at, at + block));
    parts.push(Buffer.from(out.buffer, out.byteOffset, out.byteLength));
  }
  const tail = encoder.flush();
  parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.byteLength));
  return Buffer.concat(parts);
}
