// The sound effects: the laser shot, the shield-down warning, an enemy's destruction and the
// heal chime, each a mono buffer peaking at EFFECT_PEAK_DB.
import {
  adsr,
  biquad,
  decayEnvelope,
  echo,
  fadeOut,
  lowpass,
  midiToHz,
  mixInto,
  multiply,
  noise,
  normalizePeak,
  oscillator,
  samplesFor,
  sweep,
  vibrato,
} from "./synth.ts";

/** Loud enough to cut through the music, with room left for the encoders' overshoot. */
export const EFFECT_PEAK_DB = -2;

/**
 * Fired ten times a second, so it must be nearly silent well before the next shot: a square
 * falling fast from a bright start, with a thinner pulse an octave up for bite.
 */
export function laser(): Float32Array {
  const length = samplesFor(0.12);
  const fall = sweep(1900, 260, 0.1);
  const out = oscillator(length, { wave: "pulse", frequency: fall });
  mixInto(out, oscillator(length, { wave: "pulse", duty: 0.25, frequency: (t) => 2 * fall(t) }), 0, 0.3);
  multiply(out, decayEnvelope(length, 0.001, 0.03));
  lowpass(out, 9000);
  return normalizePeak(fadeOut(out, 0.01), EFFECT_PEAK_DB);
}

function warningNote(midi: number, held: number, droop: number, seed: number): Float32Array {
  const envelope = adsr(held, { attack: 0.004, decay: 0.08, sustain: 0.65, release: 0.03 });
  const length = envelope.length;
  const base = midiToHz(midi);
  const pitch = (t: number) => base * (1 - droop * Math.min(t / held, 1));
  const note = oscillator(length, { wave: "pulse", frequency: pitch });
  mixInto(note, oscillator(length, { wave: "pulse", duty: 0.25, frequency: (t) => pitch(t) * 1.004 }), 0, 0.5);
  // The grit: coarse noise clocked at twice the note's pitch, so it buzzes along with it.
  mixInto(
    note,
    noise(length, seed, (t) => 2 * pitch(t)),
    0,
    0.25,
  );
  return multiply(note, envelope);
}

/** Two notes falling a fifth, the second sagging a little as the shield gives way. */
export function shieldDown(): Float32Array {
  const out = new Float32Array(samplesFor(0.4));
  mixInto(out, warningNote(76, 0.15, 0, 11), 0);
  mixInto(out, warningNote(69, 0.17, 0.06, 12), samplesFor(0.19));
  lowpass(out, 6000);
  return normalizePeak(fadeOut(out, 0.02), EFFECT_PEAK_DB);
}

/** A noise burst that darkens as it dies, over two square tones falling one after the other. */
export function twoTone(): Float32Array {
  const length = samplesFor(0.35);
  const out = new Float32Array(length);

  const burst = noise(length, 21);
  lowpass(burst, sweep(10000, 400, 0.3));
  mixInto(out, multiply(burst, decayEnvelope(length, 0.001, 0.07)), 0, 0.7);

  const first = samplesFor(0.18);
  const high = oscillator(first, { wave: "pulse", frequency: sweep(560, 260, 0.16) });
  mixInto(out, multiply(high, decayEnvelope(first, 0.002, 0.06)), 0, 0.55);

  const second = samplesFor(0.25);
  const low = oscillator(second, { wave: "pulse", duty: 0.3, frequency: sweep(400, 120, 0.22) });
  mixInto(out, multiply(low, decayEnvelope(second, 0.002, 0.08)), samplesFor(0.1), 0.45);

  const thump = oscillator(first, { wave: "triangle", frequency: sweep(160, 45, 0.12) });
  mixInto(out, multiply(thump, decayEnvelope(first, 0.001, 0.07)), 0, 0.6);

  return normalizePeak(fadeOut(out, 0.02), EFFECT_PEAK_DB);
}

// A small bell: a triangle with sine partials at two and three times its pitch, the upper ones
// dying faster, and a slow shimmer on the top partial.
function bell(midi: number, length: number): Float32Array {
  const hz = midiToHz(midi);
  const out = multiply(oscillator(length, { wave: "triangle", frequency: hz }), decayEnvelope(length, 0.002, 0.12));
  const second = oscillator(length, { wave: "sine", frequency: vibrato(2 * hz, 12, 9, 0) });
  mixInto(out, multiply(second, decayEnvelope(length, 0.002, 0.07)), 0, 0.35);
  const third = oscillator(length, { wave: "sine", frequency: 3 * hz });
  mixInto(out, multiply(third, decayEnvelope(length, 0.001, 0.04)), 0, 0.15);
  return out;
}

/** A quick rising major arpeggio in a high register, with a short echo to make it sparkle. */
export function heal(): Float32Array {
  const out = new Float32Array(samplesFor(0.4));
  const notes = [79, 84, 88, 91, 96]; // G5 C6 E6 G6 C7
  notes.forEach((midi, i) => {
    const at = samplesFor(0.045 * i);
    mixInto(out, bell(midi, out.length - at), at, 1 - 0.08 * i);
  });
  echo(out, samplesFor(0.065), 0.35, 0.35);
  biquad(out, "highpass", 200);
  return normalizePeak(fadeOut(out, 0.05), EFFECT_PEAK_DB);
}
