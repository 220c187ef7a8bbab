// The score of the looping track: a hook section, a lifting middle and the hook again with a
// thicker lead, bar by bar in A minor. Notes are written "NAME:sixteenths", rests "r:sixteenths".

export type ArpStyle = "sixteenths" | "thirty-seconds";

/** Each row is one bar of sixteenths: "x" a full hit, "o" a soft one, "." nothing. */
export interface Groove {
  kick: string;
  snare: string;
  hat: string;
  crash?: string;
}

export interface ScoreBar {
  chord: string;
  lead: string;
  /** The bass line's eight eighth notes, as semitones above the chord's root. */
  bass: readonly number[];
  arp: ArpStyle;
  groove: Groove;
  /** Doubles the lead an octave down on a thinner pulse. */
  doubled: boolean;
}

const octaves = [0, 12, 0, 12, 0, 12, 0, 12];
const drive = [0, 0, 0, 0, 0, 0, 7, 12];

const main: Groove = {
  kick: "x.....x.x.....x.",
  snare: "....x.......x...",
  hat: "o.x.o.x.o.x.o.x.",
};
const opening: Groove = { ...main, crash: "x..............." };
const busy: Groove = { kick: "x.......x.x.....", snare: "....x.......x..o", hat: "xoxoxoxoxoxoxoxo" };
const busyOpening: Groove = { ...busy, crash: "x..............." };
const fill: Groove = { kick: "x.....x.x.......", snare: "....x.......ooxx", hat: "o.x.o.x.o.x....." };

const hook = {
  call: "E5:2 E5:1 A5:2 E5:1 G5:2 A5:3 G5:1 E5:2 D5:2",
  answer: "C5:2 C5:1 F5:2 C5:1 E5:2 F5:3 E5:1 C5:2 A4:2",
  climb: "G4:2 G4:1 C5:2 G4:1 E5:2 D5:3 C5:1 D5:2 E5:2",
  run: "D5:6 B4:2 G4:2 B4:2 D5:2 G5:2",
  peak: "G4:2 G4:1 C5:2 G4:1 E5:2 G5:3 A5:1 G5:2 E5:2",
  settle: "D5:4 E5:2 D5:2 B4:4 G4:2 B4:2",
};

const hookSection = (last: "settle" | "turnaround"): Omit<ScoreBar, "doubled" | "arp">[] => [
  { chord: "Am", lead: hook.call, bass: octaves, groove: opening },
  { chord: "F", lead: hook.answer, bass: octaves, groove: main },
  { chord: "C", lead: hook.climb, bass: octaves, groove: main },
  { chord: "G", lead: hook.run, bass: octaves, groove: main },
  { chord: "Am", lead: hook.call, bass: octaves, groove: main },
  { chord: "F", lead: hook.answer, bass: octaves, groove: main },
  ...(last === "settle"
    ? [
        { chord: "C", lead: hook.peak, bass: octaves, groove: main },
        { chord: "G", lead: hook.settle, bass: octaves, groove: fill },
      ]
    : [
        { chord: "G", lead: "G4:2 G4:1 B4:2 G4:1 D5:2 G5:3 F5:1 E5:2 D5:2", bass: octaves, groove: main },
        // E major leads back into the A minor of bar one when the track loops.
        { chord: "E", lead: "E5:3 D5:1 B4:2 G#4:2 B4:2 E5:2 D5:2 r:2", bass: drive, groove: fill },
      ]),
];

const middleSection: Omit<ScoreBar, "doubled" | "arp">[] = [
  { chord: "Dm", lead: "F5:4 E5:2 D5:2 A4:4 D5:2 E5:2", bass: drive, groove: busyOpening },
  { chord: "Em", lead: "G5:4 E5:2 G5:2 B5:4 A5:2 G5:2", bass: drive, groove: busy },
  { chord: "F", lead: "A5:4 G5:2 F5:2 C5:2 F5:2 A5:2 C6:2", bass: drive, groove: busy },
  { chord: "G", lead: "B5:6 A5:2 G5:4 D5:4", bass: drive, groove: busy },
  { chord: "Dm", lead: "F5:4 E5:2 D5:2 A4:4 D5:2 F5:2", bass: drive, groove: busy },
  { chord: "Em", lead: "G5:4 A5:2 B5:2 G5:4 E5:4", bass: drive, groove: busy },
  { chord: "F", lead: "A5:3 G5:1 F5:2 E5:2 F5:2 A5:2 C6:4", bass: drive, groove: busy },
  { chord: "E", lead: "B5:8 G#5:4 E5:4", bass: drive, groove: fill },
];

export const SCORE: readonly ScoreBar[] = [
  ...hookSection("settle").map((bar) => ({ ...bar, arp: "sixteenths" as const, doubled: false })),
  ...middleSection.map((bar) => ({ ...bar, arp: "thirty-seconds" as const, doubled: false })),
  ...hookSection("turnaround").map((bar) => ({
    ...bar,
    arp: "thirty-seconds" as const,
    doubled: true,
    groove: bar.groove === main ? { ...main, hat: busy.hat } : bar.groove,
  })),
];

export interface Note {
  /** Start, in sixteenths from the bar's start. */
  step: number;
  /** Length in sixteenths. */
  length: number;
  midi: number;
}

const NOTE_OFFSETS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" is MIDI 69; "#" raises and "b" lowers a semitone. */
export function noteToMidi(name: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  const offset = match ? NOTE_OFFSETS[match[1] ?? ""] : undefined;
  if (!match || offset === undefined) throw new Error(`not a note name: "${name}"`);
  const accidental = match[2] === "#" ? 1 : match[2] === "b" ? -1 : 0;
  return 12 * (Number(match[3]) + 1) + offset + accidental;
}

/** Parses one bar of a line; the lengths must fill the bar exactly. */
export function parseLine(line: string, stepsPerBar = 16): Note[] {
  const notes: Note[] = [];
  let step = 0;
  for (const token of line.trim().split(/\s+/)) {
    const [name, count] = token.split(":");
    const length = Number(count);
    if (!name || !Number.isInteger(length) || length <= 0) throw new Error(`bad note "${token}" in "${line}"`);
    if (name !== "r") notes.push({ step, length, midi: noteToMidi(name) });
    step += length;
  }
  if (step !== stepsPerBar) throw new Error(`"${line}" lasts ${step} sixteenths, not ${stepsPerBar}`);
  return notes;
}

/** A chord symbol such as "Am", "F#" or "E": its root's pitch class and its three tones' intervals. */
export function parseChord(symbol: string): { rootClass: number; intervals: number[] } {
  const match = /^([A-G][#b]?)(m?)$/.exec(symbol);
  if (!match) throw new Error(`not a chord symbol: "${symbol}"`);
  const rootClass = (((noteToMidi(`${match[1]}4`) - 60) % 12) + 12) % 12;
  return { rootClass, intervals: match[2] === "m" ? [0, 3, 7] : [0, 4, 7] };
}

/** The hits of one drum row: their steps and loudness. */
export function parseHits(row: string, stepsPerBar = 16): { step: number; velocity: number }[] {
  if (row.length !== stepsPerBar || /[^xo.]/.test(row)) throw new Error(`bad drum row "${row}"`);
  return [...row].flatMap((mark, step) => (mark === "." ? [] : [{ step, velocity: mark === "x" ? 1 : 0.55 }]));
}
