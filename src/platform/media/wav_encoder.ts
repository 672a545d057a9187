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
 * Interleaves the channels' chunks into 16-bit samples. Each entry of `chunks` holds one block of
 * every channel, all of the same length.
 */
export function encodeWav(
  chunks: readonly (readonly Float32Array[])[],
  sampleRate: number,
  channels: number,
): Blob {
  const frames = chunks.reduce((sum, chunk) => sum + (chunk[0]?.length ?? 0), 0);
  const samples = new DataView(new ArrayBuffer(frames * channels * 2));
  let offset = 0;
  for (const chunk of chunks) {
    const length = chunk[0]?.length ?? 0;
    for (let i = 0; i < length; i += 1) {
      for (let channel = 0; channel < channels; channel += 1) {
        // A block with fewer channels than the file repeats its last one.
        const source = chunk[Math.min(channel, chunk.length - 1)];
        samples.setInt16(offset, toInt16(source[i] ?? 0), true);
        offset += 2;
      }
    }
  }
  return new Blob([wavHeader(frames, sampleRate, channels), samples.buffer], { type: 'audio/wav' });
}
