// Our own WAV files: a writer for 16-bit PCM and a reader for checking what we wrote.

export interface PcmSound {
  sampleRate: number;
  /** One buffer per channel, samples in [-1, 1]. */
  channels: Float32Array[];
}

/**
 * 12 bytes of RIFF header, 24 of fmt chunk (8 + 16) and 8 of data chunk header; the samples start
 * right after.
 */
const HEADER_BYTES = 44;

/** Writes a mono 16-bit PCM WAV file; samples are rounded to the nearest step and held in [-1, 1]. */
export function writeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  if (!Number.isInteger(sampleRate) || sampleRate <= 0) throw new Error(`bad sample rate: ${sampleRate}`);
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, "RIFF");
  // The RIFF size leaves out its own first eight bytes, so it is 44 - 8 = 36 plus the data. Two
  // bytes a sample keep the data even, so no pad byte is needed.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  samples.forEach((x, i) => {
    // Clamping lets NaN through and setInt16 would store it as 0, a silent gap; infinities just
    // clamp to full scale.
    if (Number.isNaN(x)) throw new Error(`sample ${i} is not a number`);
    const clamped = Math.max(-1, Math.min(1, x));
    // 32767 rather than 32768, because +1 would otherwise wrap round to -32768.
    view.setInt16(HEADER_BYTES + i * 2, Math.round(clamped * 32767), true);
  });
  return bytes;
}

/** Reads a 16-bit PCM WAV file of any channel count, walking its chunks; anything else is refused. */
export function readWav(bytes: Uint8Array): PcmSound {
  // The bytes may be a window into a larger buffer, so the view must carry their offset and
  // length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number, length: number) =>
    String.fromCharCode(...bytes.subarray(at, Math.min(at + length, bytes.length)));
  if (bytes.length < 12 || ascii(0, 4) !== "RIFF" || ascii(8, 4) !== "WAVE") throw new Error("not a RIFF/WAVE file");
  let format: { channels: number; sampleRate: number; bits: number } | undefined;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = ascii(at, 4);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    // Checked before any field is read, so the reads below stay inside the file.
    if (body + size > bytes.length) throw new Error(`chunk "${id}" runs past the end of the file`);
    if (id === "fmt ") {
      if (size < 16) throw new Error("fmt chunk too short");
      const code = view.getUint16(body, true);
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
      if (code !== 1 || format.bits !== 16)
        throw new Error(`only 16-bit PCM is read (format ${code}, ${format.bits} bits)`);
      if (format.channels < 1) throw new Error("no channels");
    } else if (id === "data") {
      if (!format) throw new Error("data chunk before the fmt chunk");
      const count = format.channels;
      // A partial last frame is dropped: 5 bytes of mono give 2 frames.
      const frames = Math.floor(size / (2 * count));
      const channels = Array.from({ length: count }, () => new Float32Array(frames));
      for (let frame = 0; frame < frames; frame++) {
        channels.forEach((channel, c) => {
          // Frames interleave their channels. Dividing by 32768 keeps -32768 at exactly -1, so a
          // written 1 reads back as 32767/32768, about 0.99997.
          channel[frame] = view.getInt16(body + (frame * count + c) * 2, true) / 32768;
        });
      }
      return { sampleRate: format.sampleRate, channels };
    }
    // Chunks start on even offsets, and the pad byte is not counted in the size: a 5-byte body
    // moves on by 6.
    at = body + size + (size % 2);
  }
  throw new Error("no data chunk");
}
