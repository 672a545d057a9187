/** 16-bit PCM in a RIFF/WAVE file: a 44-byte header and the samples interleaved, little-endian. */

export const WAV_HEADER_BYTES = 44;

function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) {
    view.setUint8(offset + i, text.charCodeAt(i));
  }
}

/** The header of a file of `frames` sample frames. */
export function wavHeader(frames: number, sampleRate: number, channels: number): ArrayBuffer {
  const blockAlign = channels * 2;
  const dataBytes = frames * blockAlign;
  const buffer = new ArrayBuffer(WAV_HEADER_BYTES);
  const view = new DataView(buffer);
  writeText(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
  return buffer;
}

/** A sample of -1 to 1 as a signed 16-bit integer; out-of-range and NaN values are clipped to silence or the edge. */
export function toInt16(sample: number): number {
  const clipped = Number.isNaN(sample) ? 0 : Math.max(-1, Math.min(1, sample));
  return clipped < 0 ? Math.round(clipped * 0x8000) : Math.round(clipped * 0x7fff);
}

/**
 * One block of every channel as interleaved 16-bit samples, the form the file keeps (half the
 * memory of the floats). A block with fewer channels than the file repeats its last one.
 */
export function interleave(block: readonly Float32Array[], channels: number): Int16Array {
  const length = block[0]?.length ?? 0;
  const samples = new Int16Array(length * channels);
  if (block.length === 0) {
    return samples;
  }
  let offset = 0;
  for (let i = 0; i < length; i += 1) {
    for (let channel = 0; channel < channels; channel += 1) {
      samples[offset] = toInt16(block[Math.min(channel, block.length - 1)][i] ?? 0);
      offset += 1;
    }
  }
  return samples;
}

/** The file of interleaved 16-bit pieces, in order. */
export function wavFile(pieces: readonly Int16Array[], sampleRate: number, channels: number): Blob {
  const frames = pieces.reduce((sum, piece) => sum + piece.length, 0) / channels;
  return new Blob([wavHeader(frames, sampleRate, channels), ...(pieces as Int16Array<ArrayBuffer>[])], {
    type: 'audio/wav',
  });
}

/** The file of blocks of float samples; each block holds every channel, all of one length. */
export function encodeWav(
  blocks: readonly (readonly Float32Array[])[],
  sampleRate: number,
  channels: number,
): Blob {
  return wavFile(
    blocks.map((block) => interleave(block, channels)),
    sampleRate,
    channels,
  );
}
