// Ogg Vorbis and MP3 encoding of our mono buffers through the WebAssembly builds of the
// reference encoders, set up so the same samples always give the same bytes.
import { createMp3Encoder, createOggEncoder } from "wasm-media-encoders";
import { SAMPLE_RATE } from "./synth.ts";

/**
 * Ogg streams carry a serial number that the encoder otherwise draws at random on every run,
 * which alone would make each build's files differ; ours is fixed ("ORV2").
 */
export const OGG_SERIAL = 0x4f525632;

/** Constant bit rate keeps every MP3 frame alike and, with no VBR header, every decoder's padding alike. */
export const MP3_BITRATE = 96;

const CHUNK = 1152 * 64;

type Encoder = Awaited<ReturnType<typeof createOggEncoder>> | Awaited<ReturnType<typeof createMp3Encoder>>;

let oggEncoder: ReturnType<typeof createOggEncoder> | undefined;
let mp3Encoder: ReturnType<typeof createMp3Encoder> | undefined;

function checkSamples(samples: Float32Array): void {
  if (samples.length === 0) throw new Error("nothing to encode");
  const bad = samples.findIndex((x) => !(x >= -1 && x <= 1));
  if (bad >= 0) throw new Error(`sample ${bad} is ${samples[bad]}, outside [-1, 1]`);
}

// The encoder hands back views into its own memory, which the next call overwrites: copy each.
function run(encoder: Encoder, samples: Float32Array): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let at = 0; at < samples.length; at += CHUNK)
    parts.push(encoder.encode([samples.subarray(at, at + CHUNK)]).slice());
  parts.push(encoder.finalize().slice());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Encodes 44.1 kHz mono samples as Ogg Vorbis at the given quality (-1 to 10). */
export async function encodeOgg(samples: Float32Array, quality: number): Promise<Uint8Array> {
  checkSamples(samples);
  oggEncoder ??= createOggEncoder();
  const encoder = await oggEncoder;
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, vbrQuality: quality, oggSerialNo: OGG_SERIAL });
  return run(encoder, samples);
}

/** Encodes 44.1 kHz mono samples as a constant-bit-rate MP3, kept at 44.1 kHz (no resampling). */
export async function encodeMp3(samples: Float32Array): Promise<Uint8Array> {
  checkSamples(samples);
  mp3Encoder ??= createMp3Encoder();
  const encoder = await mp3Encoder;
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, bitrate: MP3_BITRATE, outputSampleRate: SAMPLE_RATE });
  return run(encoder, samples);
}
