// What `npm run sim` is told: its command line and its input script, each checked whole, so a
// mistyped number, key or field is refused with what is wrong rather than quietly run otherwise.
import { parseArgs } from "node:util";
import { isKeyName } from "../src/engine/input.ts";
import type { InputFrame } from "../src/headless.ts";
import { quotedValue } from "../src/replay/quoted-value.ts";
import { MAX_RECORDING_BYTES, MAX_SEED } from "../src/replay/recording.ts";
import { readTextCapped, SILENCE_LIMIT_MS } from "./read-capped.ts";

/** Two hours of game time, as long as a recording may be. */
export const MAX_SIM_SECONDS = 2 * 60 * 60;
/** Far above any script written by hand or generated for a two-hour run. */
export const MAX_SCRIPT_BYTES = 1024 * 1024;

/**
 * The limits in this text come from the same constants the checks use, so changing one of them
 * changes the help as well. The defaults and the key names are written out by hand and must be
 * kept in step with parseSimOptions and spanProblem.
 */
export const SIM_HELP = `Usage: npm run sim -- [--seed N] [--seconds S] [--script FILE] [--frame N] [--png FILE] [--json]
       npm run sim -- --replay FILE [--frame N] [--png FILE] [--json]

Runs the game without a browser and prints one line per game second; --json prints the final
snapshot instead.

  --seed N        the run's seed, a whole number from 0 to ${MAX_SEED} (default 1)
  --seconds S     game seconds to run, a decimal number from 0 to ${MAX_SIM_SECONDS} (default 60)
  --script FILE   input spans played in order at 60 frames a second (at most ${MAX_SCRIPT_BYTES / 1024 / 1024} MB), e.g.
                  [{ "seconds": 2, "keys": ["Space", "Up"] },
                   { "seconds": 1, "pointer": { "x": 40, "y": 30, "down": true } }]
                  a span has "seconds" and any of "keys" (Left, Right, Up, Down, Space,
                  Return), "pointer" (x, y, down, or null) and "focused" (true or false)
  --replay FILE   plays a recording made in the browser (at most ${MAX_RECORDING_BYTES / 1024 / 1024} MB) and prints its final hash;
                  the recording's own seed, length and input, so it takes no --seed, --seconds or --script
  --frame N       stops after frame N, a whole number from 1 (default: the run's or the recording's end)
  --png FILE      writes the last frame's 160 × 90 picture, as the page shows it, to FILE as a PNG
  --json          prints the final snapshot as JSON
  --help          prints this

A bad argument or file is named on stderr, with exit code 2; so is a pipe that sends nothing
for ${SILENCE_LIMIT_MS / 1000} s.`;

/**
 * One stretch of unchanging input. It extends InputFrame so that the run loop can hand a span
 * straight to the game's step for each frame it lasts.
 */
export interface Span extends InputFrame {
  seconds: number;
}

/**
 * With `replay` set, `seed` and `seconds` still hold their defaults, 1 and 60, and mean nothing:
 * the recording supplies both.
 */
export interface SimOptions {
  help: boolean;
  seed: number;
  seconds: number;
  script: string | undefined;
  replay: string | undefined;
  /** The last frame to run, counted from 1; undefined runs to the end. */
  frame: number | undefined;
  png: string | undefined;
  json: boolean;
}

/**
 * Both patterns are anchored and allow digits only at the start, so a sign, an exponent, hex, an
 * empty text and ".5" all fail here, although Number() would turn most of them into a value.
 */
const DECIMAL = /^\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;

/** The command line's options; throws with the option and what it takes. */
export function parseSimOptions(args: readonly string[]): SimOptions {
  // parseArgs is strict by default: an unknown flag, a stray positional argument or a missing
  // value throws here. Numbers are declared as strings so that their exact text can be tested
  // below.
  const { values } = parseArgs({
    args: [...args],
    options: {
      seed: { type: "string" },
      seconds: { type: "string" },
      script: { type: "string" },
      json: { type: "boolean", default: false },
      replay: { type: "string" },
      frame: { type: "string" },
      png: { type: "string" },
      help: { type: "boolean", default: false },
    },
  });
  // A replay runs on its recording's own seed, length and input: a flag for them would be ignored.
  if (values.replay !== undefined) {
    // This has to look at the raw values, before the defaults are filled in; afterwards a seed
    // would seem given on every replay. With --seed and --script both present the message ends "no
    // --seed or --script".
    const ignored = (["seed", "seconds", "script"] as const).filter((flag) => values[flag] !== undefined);
    if (ignored.length > 0)
      throw new Error(
        `--replay plays the recording's own seed, length and input, so it takes no ${ignored.map((flag) => `--${flag}`).join(" or ")}`,
      );
  }
  // The defaults are texts too, so they go through the same tests as typed values.
  const given = { seed: values.seed ?? "1", seconds: values.seconds ?? "60" };
  const seed = Number(given.seed);
  // Text and number are both tested: Number("") is 0 and Number("1e3") is 1000, so the range alone
  // would let them through.
  if (!WHOLE.test(given.seed) || seed > MAX_SEED)
    throw new Error(`--seed takes a whole number from 0 to ${MAX_SEED}, not ${quotedValue(given.seed)}`);
  const seconds = Number(given.seconds);
  if (!DECIMAL.test(given.seconds) || seconds > MAX_SIM_SECONDS)
    throw new Error(`--seconds takes a decimal number from 0 to ${MAX_SIM_SECONDS}, not ${quotedValue(given.seconds)}`);
  const frame = values.frame === undefined ? undefined : Number(values.frame);
  // "0" matches WHOLE and is stopped by the lower bound. Above 2^53 - 1 a number may no longer be
  // the one typed, hence the safe integer test. An absent flag stays undefined and skips all this.
  if (frame !== undefined && (!WHOLE.test(values.frame ?? "") || !Number.isSafeInteger(frame) || frame < 1))
    throw new Error(`--frame takes a whole number from 1, not ${quotedValue(values.frame)}`);
  return {
    help: values.help,
    seed,
    seconds,
    script: values.script,
    replay: values.replay,
    frame,
    png: values.png,
    json: values.json,
  };
}

const SPAN_FIELDS = new Set(["seconds", "keys", "pointer", "focused"]);
/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** What is wrong with one span, or null. */
function spanProblem(span: unknown): string | null {
  if (!isRecord(span)) return "it is not an object";
  // Field names come before values, so a misspelt "key" is reported instead of leaving the span
  // without its keys. Comparing with undefined, not truthiness, also catches a field whose name is
  // empty.
  const unknown = Object.keys(span).find((field) => !SPAN_FIELDS.has(field));
  if (unknown !== undefined)
    return `it has no field ${quotedValue(unknown)} (it takes seconds, keys, pointer, focused)`;
  const { seconds, keys, pointer, focused } = span;
  // JSON can spell a number too large to hold, such as 1e999, which parses to Infinity; without
  // the finite test that span would never end. Zero is allowed, and the run loop steps over such a
  // span.
  if (typeof seconds !== "number" || !(seconds >= 0) || !Number.isFinite(seconds))
    return '"seconds" must be a number >= 0';
  if (keys !== undefined) {
    if (!Array.isArray(keys)) return `"keys" must be a list of key names, not ${quotedValue(keys)}`;
    // find returns the first bad entry itself. JSON has no undefined, so undefined can only mean
    // that every key passed, while a null in the list is still reported.
    const bad = keys.find((key) => !isKeyName(key));
    if (bad !== undefined) return `${quotedValue(bad)} is not a key (Left, Right, Up, Down, Space, Return)`;
  }
  // Null is a legal pointer value, unlike for "keys" and "focused", where only leaving the field
  // out is accepted.
  if (pointer !== undefined && pointer !== null) {
    // Number.isFinite is false for anything that is not a number, so a missing or quoted
    // coordinate fails here too.
    if (!isRecord(pointer) || !Number.isFinite(pointer.x) || !Number.isFinite(pointer.y))
      return '"pointer" must be null or { "x": number, "y": number, "down": true or false }';
    if (typeof pointer.down !== "boolean") return '"pointer"."down" must be true or false';
  }
  if (focused !== undefined && typeof focused !== "boolean") return '"focused" must be true or false';
  return null;
}

/** The script's spans; throws naming the file, and the span and what is wrong with it. */
export function readScript(file: string): Span[] {
  try {
    let parsed: unknown;
    // Read outside the inner try, so that a missing or oversized file is not reported as bad JSON.
    const text = readTextCapped(file, MAX_SCRIPT_BYTES);
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new Error(`not JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    if (!Array.isArray(parsed)) throw new Error("a script is a JSON list of input spans");
    // The first bad span ends the check, counted from 1: a second span with "seconds": -1 gives
    // FILE: span 2: "seconds" must be a number >= 0.
    parsed.forEach((span: unknown, index) => {
      const problem = spanProblem(span);
      if (problem) throw new Error(`span ${index + 1}: ${problem}`);
    });
    // The cast rests on the loop above, so a field added to Span needs its own test in
    // spanProblem. An empty list passes and means a run without input.
    return parsed as Span[];
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
