// Plays the score into one seamless loop: each part is rendered with a bar of room past the
// end, and that tail (releases, echoes, the last crash) is folded back over the first bar.

import { type ArpStyle, parseChord, parseHits, parseLine, SCORE, type ScoreBar } from "./music-score.ts";
import { MUSIC_BARS, MUSIC_LENGTH_SAMPLES, MUSIC_SAMPLES_PER_BAR } from "./music-timing.ts";
import {
  adsr,
  biquad,
  dbToGain,
  decayEnvelope,
  echo,
  highpass,
  lowpass,
  midiToHz,
  mixInto,
  multiply,
  noise,
  oscillator,
  rms,
  SAMPLE_RATE,
  samplesFor,
  scale,
  softClip,
  sweep,
  vibrato,
} from "./synth.ts";

/** Loud enough next to other games, quiet enough to leave room under the effects. */
export const MUSIC_RMS_DB = -16;
export const MUSIC_CEILING_DB = -1.5;

const STEP = MUSIC_SAMPLES_PER_BAR / 16;
const RENDER_LENGTH = MUSIC_LENGTH_SAMPLES + MUSIC_SAMPLES_PER_BAR;

const stepStart = (bar: number, step: number) => Math.round(bar * MUSIC_SAMPLES_PER_BAR + step * STEP);

/** The lowest MIDI note at or above `floor` whose pitch class is the chord's root. */
function rootAbove(chord: string, floor: number): number {
  const { rootClass } = parseChord(chord);
  return floor + ((rootClass - (floor % 12) + 12) % 12);
}

function leadNote(midi: number, held: number, duty: number): Float32Array {
  const envelope = adsr(held, { attack: 0.003, decay: 0.12, sustain: 0.7, release: 0.05 });
  const tone = oscillator(envelope.length, { wave: "pulse", duty, frequency: vibrato(midiToHz(midi), 14, 5.5, 0.16) });
  return multiply(tone, envelope);
}

function renderLead(score: readonly ScoreBar[]): Float32Array {
  const out = new Float32Array(RENDER_LENGTH);
  score.forEach((bar, index) => {
    for (const note of parseLine(bar.lead)) {
      const held = (note.length * STEP) / SAMPLE_RATE - 0.015;
      const at = stepStart(index, note.step);
      mixInto(out, leadNote(note.midi, held, 0.25), at);
      if (bar.doubled) mixInto(out, leadNote(note.midi - 12, held, 0.125), at, 0.4);
    }
  });
  lowpass(out, 8000);
  // A dotted-eighth echo: the repeats land between the hook's notes.
  return echo(out, Math.round(3 * STEP), 0.3, 0.25);
}

const ARP_CYCLE = [0, 1, 2, 3, 2, 1];

function renderArpeggio(score: readonly ScoreBar[]): Float32Array {
  const out = new Float32Array(RENDER_LENGTH);
  const perBar: Record<ArpStyle, number> = { sixteenths: 16, "thirty-seconds": 32 };
  score.forEach((bar, index) => {
    const root = rootAbove(bar.chord, 57);
    const tones = [...parseChord(bar.chord).intervals, 12].map((interval) => root + interval);
    const count = perBar[bar.arp];
    for (let i = 0; i < count; i++) {
      const at = stepStart(index, (i * 16) / count);
      const length = stepStart(index, ((i + 1) * 16) / count) - at;
      const midi = tones[ARP_CYCLE[i % ARP_CYCLE.length] ?? 0] ?? root;
      const tone = oscillator(length, { wave: "pulse", frequency: midiToHz(midi) });
      mixInto(out, multiply(tone, decayEnvelope(length, 0.001, 0.05)), at, i % 4 === 0 ? 1 : 0.75);
    }
  });
  return lowpass(out, 5000);
}

function renderBass(score: readonly ScoreBar[]): Float32Array {
  const out = new Float32Array(RENDER_LENGTH);
  score.forEach((bar, index) => {
    const root = rootAbove(bar.chord, 40);
    bar.bass.forEach((interval, eighth) => {
      const held = (2 * STEP) / SAMPLE_RATE - 0.02;
      const envelope = adsr(held, { attack: 0.002, decay: 0.06, sustain: 0.8, release: 0.02 });
      const tone = oscillator(envelope.length, { wave: "triangle", frequency: midiToHz(root + interval) });
      mixInto(out, multiply(tone, envelope), stepStart(index, 2 * eighth));
    });
  });
  return out;
}

interface DrumKit {
  kick: Float32Array;
  snare: Float32Array;
  hat: Float32Array;
  crash: Float32Array;
}

function drumKit(): DrumKit {
  const kickLength = samplesFor(0.25);
  const kick = oscillator(kickLength, { wave: "sine", frequency: sweep(170, 45, 0.09) });
  multiply(kick, decayEnvelope(kickLength, 0.001, 0.09));
  const click = lowpass(noise(samplesFor(0.006), 31), 3000);
  mixInto(kick, multiply(click, decayEnvelope(click.length, 0, 0.002)), 0, 0.5);

  const snareLength = samplesFor(0.18);
  const snare = biquad(noise(snareLength, 32, 14000), "bandpass", 2200, 0.6);
  multiply(snare, decayEnvelope(snareLength, 0.001, 0.05));
  const body = oscillator(snareLength, { wave: "triangle", frequency: sweep(200, 140, 0.05) });
  mixInto(snare, multiply(body, decayEnvelope(snareLength, 0.001, 0.035)), 0, 0.6);

  const hatLength = samplesFor(0.05);
  const hat = biquad(noise(hatLength, 33), "highpass", 7000);
  multiply(hat, decayEnvelope(hatLength, 0.0005, 0.012));

  const crashLength = samplesFor(1.2);
  const crash = highpass(biquad(noise(crashLength, 34), "highpass", 3500), 5000);
  multiply(crash, decayEnvelope(crashLength, 0.001, 0.35));

  return { kick, snare, hat, crash };
}

function renderDrums(score: readonly ScoreBar[]): Float32Array {
  const out = new Float32Array(RENDER_LENGTH);
  const kit = drumKit();
  const parts: [keyof DrumKit, number][] = [
    ["kick", 1],
    ["snare", 0.55],
    ["hat", 0.25],
    ["crash", 0.22],
  ];
  score.forEach((bar, index) => {
    for (const [part, gain] of parts) {
      const row = bar.groove[part];
      if (!row) continue;
      for (const hit of parseHits(row)) mixInto(out, kit[part], stepStart(index, hit.step), gain * hit.velocity);
    }
  });
  return out;
}

/** Adds everything past the loop's end back onto its start, so the end flows into bar one. */
export function foldTail(rendered: Float32Array, loopLength: number): Float32Array {
  const loop = rendered.slice(0, loopLength);
  for (let i = loopLength; i < rendered.length; i++)
    loop[i % loopLength] = (loop[i % loopLength] ?? 0) + (rendered[i] ?? 0);
  return loop;
}

/** Each part at its level in the mix, rendered a bar past the loop's end. */
export function renderParts(
  score: readonly ScoreBar[] = SCORE,
): Record<"lead" | "arpeggio" | "bass" | "drums", Float32Array> {
  if (score.length !== MUSIC_BARS) throw new Error(`the score has ${score.length} bars, the timing says ${MUSIC_BARS}`);
  return {
    lead: scale(renderLead(score), 0.3),
    arpeggio: scale(renderArpeggio(score), 0.2),
    bass: scale(renderBass(score), 0.42),
    drums: scale(renderDrums(score), 0.6),
  };
}

/** The whole track, exactly MUSIC_LENGTH_SAMPLES long, ready to loop end to start. */
export function renderMusic(score: readonly ScoreBar[] = SCORE): Float32Array {
  const mix = new Float32Array(RENDER_LENGTH);
  for (const part of Object.values(renderParts(score))) mixInto(mix, part, 0);
  // Only sample-by-sample steps follow the fold: a filter here would restart cold at sample
  // zero and leave a seam.
  const loop = foldTail(mix, MUSIC_LENGTH_SAMPLES);
  scale(loop, dbToGain(MUSIC_RMS_DB) / rms(loop));
  return softClip(loop, dbToGain(MUSIC_CEILING_DB));
}
