// Our small synthesiser: band-limited oscillators, seeded noise, envelopes, filters and mixing,
// all on 44.1 kHz mono Float32 buffers. Every sound and the music are built from these pieces.
import { seededRandom } from "../random.ts";

export const SAMPLE_RATE = 44100;

/** A frequency in hertz, fixed or changing with the time in seconds since the sound began. */
export type Frequency = number | ((seconds: number) => number);

export type Wave = "pulse" | "triangle" | "saw" | "sine";

export function samplesFor(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

export function gainToDb(gain: number): number {
  return gain > 0 ? 20 * Math.log10(gain) : Number.NEGATIVE_INFINITY;
}

function frequencyAt(frequency: Frequency): (seconds: number) => number {
  return typeof frequency === "number" ? () => frequency : frequency;
}

// Softens the jump of a naive wave over the one sample it falls in, so high notes and fast
// sweeps do not fold back as whistling aliases.
function polyBlep(phase: number, step: number): number {
  if (phase < step) {
    const x = phase / step;
    return x + x - x * x - 1;
  }
  if (phase > 1 - step) {
    const x = (phase - 1) / step;
    return x * x + x + x + 1;
  }
  return 0;
}

export interface OscillatorOptions {
  wave: Wave;
  frequency: Frequency;
  /** Pulse only: the share of each cycle spent high, 0.5 for a square. */
  duty?: number;
}

/** One oscillator. A pulse is centred on zero (its DC removed), so a narrow pulse peaks above 1. */
export function oscillator(length: number, { wave, frequency, duty = 0.5 }: OscillatorOptions): Float32Array {
  if (!(duty > 0 && duty < 1)) throw new Error(`pulse duty must lie between 0 and 1, got ${duty}`);
  const out = new Float32Array(length);
  const hz = frequencyAt(frequency);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const step = Math.min(hz(i / SAMPLE_RATE) / SAMPLE_RATE, 0.5);
    let value: number;
    switch (wave) {
      case "pulse": {
        value = phase < duty ? 1 : -1;
        value += polyBlep(phase, step) - polyBlep((phase - duty + 1) % 1, step);
        value -= 2 * duty - 1;
        break;
      }
      case "saw":
        value = 2 * phase - 1 - polyBlep(phase, step);
        break;
      case "triangle":
        value = 4 * Math.abs(phase - 0.5) - 1;
        break;
      case "sine":
        value = Math.sin(2 * Math.PI * phase);
        break;
    }
    out[i] = value;
    phase += step;
    if (phase >= 1) phase -= 1;
  }
  return out;
}

/** A pitch sweep from one frequency to another over `seconds`, then held; exponential by default. */
export function sweep(
  from: number,
  to: number,
  seconds: number,
  shape: "exp" | "linear" = "exp",
): (seconds: number) => number {
  return (t) => {
    const x = Math.min(t / seconds, 1);
    return shape === "exp" ? from * (to / from) ** x : from + (to - from) * x;
  };
}

/** A vibrato in cents around a base frequency that sets in after `delay` seconds. */
export function vibrato(base: number, cents: number, rate: number, delay: number): Frequency {
  return (t) => (t < delay ? base : base * 2 ** ((cents / 1200) * Math.sin(2 * Math.PI * rate * (t - delay))));
}

/**
 * White noise in [-1, 1]. With `rate` each value is held until the next draw at that rate,
 * which gives the coarse, pitched hiss of old sound chips.
 */
export function noise(length: number, seed: number, rate: Frequency = SAMPLE_RATE): Float32Array {
  const out = new Float32Array(length);
  const random = seededRandom(seed);
  const hz = frequencyAt(rate);
  let held = 0;
  let phase = 1;
  for (let i = 0; i < length; i++) {
    phase += hz(i / SAMPLE_RATE) / SAMPLE_RATE;
    if (phase >= 1) {
      phase %= 1;
      held = random() * 2 - 1;
    }
    out[i] = held;
  }
  return out;
}

export interface Adsr {
  attack: number;
  decay: number;
  sustain: number;
  release: number;
}

/**
 * An ADSR gain curve (times in seconds) for a note held `held` seconds; the buffer is the held
 * time plus the release, and it ends at exactly zero so notes never click off.
 */
export function adsr(held: number, { attack, decay, sustain, release }: Adsr): Float32Array {
  const heldLength = samplesFor(held);
  const out = new Float32Array(heldLength + samplesFor(release));
  let level = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    if (i < heldLength) {
      if (t < attack) level = t / attack;
      else level = sustain + (1 - sustain) * Math.exp(-(t - attack) / Math.max(decay, 1e-6));
      out[i] = level;
    } else {
      const left = 1 - (i - heldLength) / (out.length - heldLength);
      out[i] = level * left * left;
    }
  }
  return out;
}

/** A linear attack then an exponential fall with time constant `fall`, faded to zero by `length`. */
export function decayEnvelope(length: number, attack: number, fall: number): Float32Array {
  const out = new Float32Array(length);
  const fade = Math.min(samplesFor(0.004), length);
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const rise = attack > 0 ? Math.min(t / attack, 1) : 1;
    const tail = i >= length - fade ? (length - i) / fade : 1;
    out[i] = rise * Math.exp(-Math.max(t - attack, 0) / fall) * tail;
  }
  return out;
}

/** Fades the last `seconds` of the buffer to zero along a quarter sine, in place. */
export function fadeOut(buffer: Float32Array, seconds: number): Float32Array {
  const length = Math.min(samplesFor(seconds), buffer.length);
  const start = buffer.length - length;
  for (let i = 0; i < length; i++)
    buffer[start + i] = (buffer[start + i] ?? 0) * Math.cos((Math.PI / 2) * ((i + 1) / length));
  return buffer;
}

/** Multiplies `buffer` by `by` sample for sample, in place; `by` may be shorter (silence after). */
export function multiply(buffer: Float32Array, by: Float32Array): Float32Array {
  for (let i = 0; i < buffer.length; i++) buffer[i] = (buffer[i] ?? 0) * (by[i] ?? 0);
  return buffer;
}

export function scale(buffer: Float32Array, gain: number): Float32Array {
  for (let i = 0; i < buffer.length; i++) buffer[i] = (buffer[i] ?? 0) * gain;
  return buffer;
}

/** Adds `source` times `gain` into `target` from sample `at`; what falls outside is dropped. */
export function mixInto(target: Float32Array, source: Float32Array, at: number, gain = 1): void {
  const start = Math.max(0, -at);
  const end = Math.min(source.length, target.length - at);
  for (let i = start; i < end; i++) target[at + i] = (target[at + i] ?? 0) + (source[i] ?? 0) * gain;
}

function onePoleCoefficient(cutoff: number): number {
  return 1 - Math.exp((-2 * Math.PI * Math.min(cutoff, SAMPLE_RATE / 2)) / SAMPLE_RATE);
}

/** A gentle 6 dB/octave low-pass, in place; the cutoff may move with time. */
export function lowpass(buffer: Float32Array, cutoff: Frequency): Float32Array {
  const hz = frequencyAt(cutoff);
  let state = 0;
  for (let i = 0; i < buffer.length; i++) {
    state += onePoleCoefficient(hz(i / SAMPLE_RATE)) * ((buffer[i] ?? 0) - state);
    buffer[i] = state;
  }
  return buffer;
}

/** A gentle 6 dB/octave high-pass, in place. */
export function highpass(buffer: Float32Array, cutoff: Frequency): Float32Array {
  const hz = frequencyAt(cutoff);
  let state = 0;
  for (let i = 0; i < buffer.length; i++) {
    const x = buffer[i] ?? 0;
    state += onePoleCoefficient(hz(i / SAMPLE_RATE)) * (x - state);
    buffer[i] = x - state;
  }
  return buffer;
}

export type BiquadType = "lowpass" | "highpass" | "bandpass";

/** A steeper 12 dB/octave filter (the usual cookbook biquad), in place. */
export function biquad(buffer: Float32Array, type: BiquadType, frequency: number, q = Math.SQRT1_2): Float32Array {
  if (!(frequency > 0 && frequency < SAMPLE_RATE / 2)) throw new Error(`filter frequency out of range: ${frequency}`);
  const w = (2 * Math.PI * frequency) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const [b0, b1, b2] =
    type === "lowpass"
      ? [(1 - cos) / 2, 1 - cos, (1 - cos) / 2]
      : type === "highpass"
        ? [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2]
        : [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < buffer.length; i++) {
    const x = buffer[i] ?? 0;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buffer[i] = y;
  }
  return buffer;
}

/** A feedback echo, in place: each repeat `delay` samples later and `feedback` times as loud. */
export function echo(buffer: Float32Array, delay: number, feedback: number, wet: number): Float32Array {
  const line = new Float32Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) {
    const back = i >= delay ? (line[i - delay] ?? 0) : 0;
    const dry = buffer[i] ?? 0;
    line[i] = dry + back * feedback;
    buffer[i] = dry + back * wet;
  }
  return buffer;
}

/**
 * Leaves quiet samples alone and bends those above `knee` smoothly towards `ceiling`, so the
 * loudest moments round off instead of clipping hard.
 */
export function softClip(buffer: Float32Array, ceiling: number, knee = 0.8 * ceiling): Float32Array {
  const room = ceiling - knee;
  for (let i = 0; i < buffer.length; i++) {
    const x = buffer[i] ?? 0;
    const size = Math.abs(x);
    if (size > knee) buffer[i] = Math.sign(x) * (knee + room * Math.tanh((size - knee) / room));
  }
  return buffer;
}

export function peak(buffer: Float32Array): number {
  let top = 0;
  for (const x of buffer) top = Math.max(top, Math.abs(x));
  return top;
}

export function rms(buffer: Float32Array): number {
  let sum = 0;
  for (const x of buffer) sum += x * x;
  return buffer.length > 0 ? Math.sqrt(sum / buffer.length) : 0;
}

/** Scales the buffer in place so its loudest sample sits at `db` dBFS. */
export function normalizePeak(buffer: Float32Array, db: number): Float32Array {
  const top = peak(buffer);
  if (top === 0) throw new Error("cannot normalise a silent buffer");
  return scale(buffer, dbToGain(db) / top);
}
