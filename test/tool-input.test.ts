// What the Node tools are told from outside: a command line, a script and a recording, each
// refused with what is wrong (exit code 2 from the command) rather than run otherwise, read whole
// however large, or echoed back without limit.
import { execFileSync, spawn } from "node:child_process";
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { parseRecordingText } from "../src/replay/recording-reader.ts";
import { readTextCapped } from "../tools/read-capped.ts";
import { parseSimOptions, readScript } from "../tools/sim-options.ts";

/**
 * The repository's root, one level above this folder. The sim is started from there, since its
 * path is given relative to it.
 */
const ROOT = fileURLToPath(new URL("../", import.meta.url));
/**
 * Made as the module loads, not in a hook: the tables below put paths inside it into their rows,
 * and those are built before any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), "orvante-tool-input-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Runs `npm run sim` with `args`; `feed` names a named pipe written into until the tool exits
 * (an endless pipe). Resolves with its exit code and stderr.
 */
function sim(args: string[], feed?: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Runs the same Node binary as the tests, with tsx loaded to take TypeScript, so the exit code
    // and stderr are the tool's own with no npm output mixed in.
    const child = spawn(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args], { cwd: ROOT });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on("error", reject);
    // `close` comes after the output streams have ended, where `exit` can come before; waiting for
    // it makes sure stderr is whole.
    child.on("close", (code) => resolve({ code, stderr }));
    if (!feed) return;
    // Opening a named pipe for writing waits until someone reads it. The stream opens it off the
    // main thread, so this process goes on handling events until the tool gets there.
    const pipe = createWriteStream(feed);
    const block = Buffer.alloc(1024 * 1024, 0x20);
    const write = (): void => {
      // `write` returns false once the stream's buffer is full, and the loop stops until `drain`
      // calls it again. Without that, the blocks would pile up in this process's memory. After the
      // pipe is destroyed `writable` is false, and the feeding ends.
      while (pipe.writable && pipe.write(block));
    };
    pipe.on("drain", write);
    pipe.on("open", write);
    // The tool stops reading and exits: the pipe's other end goes.
    pipe.on("error", () => pipe.destroy());
  });
}

describe("the sim's command line", () => {
  // The largest values allowed stand here, and the first ones past them in the next table:
  // 4294967295 against 4294967296 for the seed, 7200 against 7200.5 for the seconds.
  it.each<[string[], Partial<ReturnType<typeof parseSimOptions>>]>([
    [[], { seed: 1, seconds: 60, json: false }],
    [["--seed", "4294967295", "--seconds", "7200"], { seed: 4294967295, seconds: 7200 }],
    [["--seed", "0", "--seconds", "0.5", "--json"], { seed: 0, seconds: 0.5, json: true }],
    [["--frame", "600", "--png", "out.png"], { frame: 600, png: "out.png" }],
    [[], { frame: undefined, png: undefined }],
  ])("takes %j", (args, expected) => {
    // Only the fields named in the row are compared, so each row can leave out the options it
    // isn't about.
    expect(parseSimOptions(args)).toMatchObject(expected);
  });

  // `0x10` and `1e3` are numbers to JavaScript but are refused as not written in plain decimals.
  // The patterns ending in `$` also prove that no further option is named after those listed.
  it.each<[string[], RegExp]>([
    [["--seconds", "1e12"], /--seconds takes a decimal number from 0 to 7200, not "1e12"/],
    [["--seconds", "7200.5"], /--seconds .* not "7200.5"/],
    [["--seconds", "0x10"], /--seconds .* not "0x10"/],
    [["--seconds=-1"], /--seconds .* not "-1"/],
    [["--seconds", "soon"], /--seconds .* not "soon"/],
    [["--seed", "1.5"], /--seed takes a whole number from 0 to 4294967295, not "1.5"/],
    [["--seed", "1e20"], /--seed .* not "1e20"/],
    [["--seed", "4294967296"], /--seed .* not "4294967296"/],
    [["--sed", "3"], /Unknown option '--sed'/],
    // A replay runs on the recording's own seed, length and input, so these would be ignored.
    [["--replay", "run.json", "--seed", "99"], /--replay plays the recording's own .* takes no --seed$/],
    [["--replay", "run.json", "--seconds", "5"], /takes no --seconds$/],
    [["--script", "spans.json", "--replay", "run.json"], /takes no --script$/],
    [["--replay", "run.json", "--seed", "1", "--seconds", "60"], /takes no --seed or --seconds$/],
    [["--frame", "0"], /--frame takes a whole number from 1, not "0"/],
    [["--frame", "2.5"], /--frame .* not "2.5"/],
    [["--frame", "1e3"], /--frame .* not "1e3"/],
    [["--frame", "99999999999999999999"], /--frame .* not "99999999999999999999"/],
  ])("refuses %j", (args, message) => {
    expect(() => parseSimOptions(args)).toThrow(message);
  });
});

describe("a sim script", () => {
  // The file is named by the caller and returned with its full path, which the messages checked
  // below must start with.
  const scriptFile = (name: string, text: string): string => {
    const file = join(folder, name);
    writeFileSync(file, text);
    return file;
  };

  it("gives back its spans as written", () => {
    const spans = [
      { seconds: 2, keys: ["Space", "Up"] },
      { seconds: 1, pointer: { x: 40, y: 30, down: true } },
      { seconds: 0.5, pointer: null, focused: false },
    ];
    expect(readScript(scriptFile("good.json", JSON.stringify(spans)))).toEqual(spans);
  });

  // Spans are counted from 1, so a bad key in the second is reported as span 2. The last row is a
  // valid empty list of 1,048,578 characters, two over the limit: nothing but its size can get it
  // refused.
  it.each<[string, string, string]>([
    ["not JSON", "[{ seconds: 1 }]", "not JSON"],
    ["not a list", '{ "seconds": 1 }', "a script is a JSON list of input spans"],
    [
      "keys as one name",
      '[{ "seconds": 1, "keys": "Space" }]',
      'span 1: "keys" must be a list of key names, not "Space"',
    ],
    ["an unknown key", '[{ "seconds": 1 }, { "seconds": 1, "keys": ["Fire"] }]', 'span 2: "Fire" is not a key'],
    ["a misspelt field", '[{ "seconds": 1, "key": ["Up"] }]', 'span 1: it has no field "key"'],
    ["no seconds", '[{ "keys": ["Up"] }]', 'span 1: "seconds" must be a number >= 0'],
    ["seconds as text", '[{ "seconds": "2" }]', 'span 1: "seconds" must be a number >= 0'],
    ["a pointer without down", '[{ "seconds": 1, "pointer": { "x": 1, "y": 2 } }]', '"pointer"."down" must be'],
    ["a span that is not an object", "[1]", "span 1: it is not an object"],
    ["more than 1 MB", `[${" ".repeat(1024 * 1024)}]`, "the file is larger than 1 MB"],
  ])("is refused with the file named when it is %s", (name, text, message) => {
    const file = scriptFile(`${name.replaceAll(" ", "-")}.json`, text);
    // The script is read twice because each check looks for one piece of text: first the file's
    // name at the head of the message, then the fault itself.
    expect(() => readScript(file)).toThrow(`${file}: `);
    expect(() => readScript(file)).toThrow(message);
  });
});

describe("what the sim reads", () => {
  // Each of these once read on until memory ran out, or without end: the limit holds while reading.
  const fifo = join(folder, "endless-pipe");
  // Neither a device nor a pipe reports a useful size beforehand, so a limit checked against the
  // file's stated size would let these through.
  it.each<[string, string[], string]>([
    ["a recording that never ends", ["--replay", "/dev/zero"], "/dev/zero: the file is larger than 32 MB"],
    ["a script that never ends", ["--script", "/dev/zero"], "/dev/zero: the file is larger than 1 MB"],
    ["a recording piped in without end", ["--replay", fifo], `${fifo}: the file is larger than 32 MB`],
    ["a directory", ["--replay", "/"], "EISDIR"],
  ])("refuses %s with exit code 2", async (_, args, message) => {
    const feed = args.includes(fifo) ? fifo : undefined;
    if (feed) execFileSync("mkfifo", [feed]);
    const { code, stderr } = await sim(args, feed);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
  });

  it("gives up on a pipe that no one writes to, and on one gone quiet after its first bytes", async () => {
    const silent = join(folder, "silent-pipe");
    execFileSync("mkfifo", [silent]);
    // Allows 1024 bytes and a wait of 300 ms, which the message gives as 0.3 s. No one ever opens
    // the other end of this pipe.
    expect(() => readTextCapped(silent, 1024, 300)).toThrow("nothing arrived from the file for 0.3 s");
    const quiet = join(folder, "quiet-pipe");
    execFileSync("mkfifo", [quiet]);
    // A writer of its own process, so the pipe stays open while this one reads on.
    const writer = spawn("sh", [
      "-c",
      `printf '[{"seconds":' > ${quiet}.tmp; exec 3>${quiet}; cat ${quiet}.tmp >&3; sleep 5`,
    ]);
    // The shell sends 12 bytes and then sleeps with the pipe still open. Were it to exit at once,
    // the reader would see the end of the file rather than a silence; 5 s outlasts the 1 s wait.
    try {
      expect(() => readTextCapped(quiet, 1024, 1000)).toThrow("nothing arrived from the file for 1 s");
    } finally {
      writer.kill();
    }
  });

  it("reads a pipe whose writer comes late and sends its text slowly", async () => {
    const late = join(folder, "late-pipe");
    execFileSync("mkfifo", [late]);
    // Waits 0.3 s before opening the pipe and 0.3 s between the two characters. Each gap is well
    // inside the 2 s allowed, and the text ends when the shell exits and its end closes.
    const writer = spawn("sh", ["-c", `sleep 0.3; exec 3>${late}; printf '[' >&3; sleep 0.3; printf ']' >&3`]);
    try {
      expect(readTextCapped(late, 1024, 2000)).toBe("[]");
    } finally {
      writer.kill();
    }
  });

  it("names a script's fault and its file on stderr, with exit code 2", async () => {
    const file = join(folder, "bad-key.json");
    writeFileSync(file, '[{ "seconds": 1, "keys": ["Jump"] }]');
    // Compares stderr as a whole, so a stack trace or any extra line would fail the test too.
    expect(await sim(["--script", file, "--seconds", "1"])).toEqual({
      code: 2,
      stderr: `sim: ${file}: span 1: "Jump" is not a key (Left, Right, Up, Down, Space, Return)\n`,
    });
  });
});

describe("a fault message about a recording", () => {
  // Three deep gives `[[[]]]`. At 100,000 the value alone is 200,000 characters, so the message
  // may name only its kind.
  const deep = (depth: number): string => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  it.each<[string, string, string]>([
    [
      "a 30 MB format",
      JSON.stringify({ format: "x".repeat(30 * 1024 * 1024) }),
      `not a recording of this game (format "${"x".repeat(40)}"… (31457280 characters))`,
    ],
    ["a format 100,000 lists deep", `{ "format": ${deep(100_000)} }`, "not a recording of this game (format a list)"],
    ["an object for a version", '{ "format": "orvante-2-recording", "version": { "a": 1 } }', "version an object is"],
    // A right-to-left override would turn the rest of the message around; the others hide or break it.
    ["a format with a right-to-left override", '{ "format": "gpj.\u202Eexe" }', '(format "gpj.\\u202eexe")'],
    [
      "a format of unseen characters",
      '{ "format": "a\\u0085b\\u007fc\\u200dd\\u2028e\\u0007f\\ud800" }',
      '(format "a\\u0085b\\u007fc\\u200dd\\u2028e\\u0007f\\ud800")',
    ],
  ])("quotes a short prefix or only the kind of %s", (_, text, message) => {
    // Caught by hand so that one error can be checked for its type, text and length without
    // parsing 30 MB again. If nothing is thrown this stays undefined, and the first check fails.
    let thrown: unknown;
    try {
      parseRecordingText(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toContain(message);
    expect((thrown as Error).message.length).toBeLessThan(200);
  });
});
