// 16-bit PCM mono WAV files for the synthesised sounds.

/** Header facts of a PCM WAV file as read back. */
export interface WavInfo {
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  /** Number of sample frames in the data chunk. */
  readonly frames: number;
}

/** Encodes samples in [-1, 1] as a 16-bit PCM mono WAV; values outside are clipped. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return out;
}

/** Reads the RIFF/WAVE header of a PCM file; throws naming what is wrong. */
export function readWavInfo(file: Buffer): WavInfo {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WAVE') {
    throw new Error('Not a RIFF/WAVE file');
  }
  if (file.readUInt32LE(4) !== file.length - 8)
    throw new Error('RIFF size does not match the file');
  let at = 12;
  let format: { channels: number; sampleRate: number; bitsPerSample: number } | undefined;
  while (at + 8 <= file.length) {
    const id = file.toString('latin1', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    if (at + 8 + size > file.length) throw new Error(`Chunk "${id}" runs past the end of the file`);
    if (id === 'fmt ') {
      if (file.readUInt16LE(at + 8) !== 1) throw new Error('Not PCM');
      const channels = file.readUInt16LE(at + 10);
      const sampleRate = file.readUInt32LE(at + 12);
      const bitsPerSample = file.readUInt16LE(at + 22);
      const blockAlign = file.readUInt16LE(at + 20);
      if (blockAlign !== (channels * bitsPerSample) / 8)
        throw new Error('Inconsistent block align');
      if (file.readUInt32LE(at + 16) !== sampleRate * blockAlign)
        throw new Error('Inconsistent byte rate');
      format = { channels, sampleRate, bitsPerSample };
    } else if (id === 'data') {
      if (!format) throw new Error('data chunk before fmt chunk');
      return { ...format, frames: size / ((format.channels * format.bitsPerSample) / 8) };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('No data chunk');
}

/** The samples of a 16-bit mono WAV as numbers in [-1, 1]. */
export function readWavSamples(file: Buffer): Float32Array {
  const info = readWavInfo(file);
  if (info.channels !== 1 || info.bitsPerSample !== 16) throw new Error('Only 16-bit mono is read');
  const out = new Float32Array(info.frames);
  for (let i = 0; i < out.length; i++) out[i] = file.readInt16LE(44 + i * 2) / 32767;
  return out;
}
