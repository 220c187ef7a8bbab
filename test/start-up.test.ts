// What lets the game start without waiting: the picture pack read back exactly as written (and
// refused when broken), its word that it is a round trip from in, and the music that arrives late joining at the point it would be.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MUSIC_LOOP } from "../src/content/music.ts";
import { SOUNDS } from "../src/content/sounds.ts";
import { fetchPictures, readPack, writePack } from "../src/web/files/picture-pack.ts";
import { loopOffset, WebAudioSounds } from "../src/web/platform/web-audio.ts";

describe("the picture pack", () => {
  // Order counts here: the next test compares the names as a list. The set takes in a name with
  // spaces and brackets and a file of no bytes at all.
  const files = [
    { file: "idle.png", bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]) },
    { file: "attack preparation (1).png", bytes: new Uint8Array([9, 8, 7, 6]) },
    { file: "empty.png", bytes: new Uint8Array([]) },
  ];
  const pack = writePack(files);

  it("gives back every file byte for byte, under its own name", () => {
    // A typed array's `buffer` is the whole memory behind it, so the pack is sliced first: the
    // copy's buffer holds the pack's bytes and nothing else.
    const read = readPack(pack.slice().buffer);
    expect([...read.keys()]).toEqual(files.map((entry) => entry.file));
    // A missing file reads as an empty list here, which `empty.png` would match; the check of the
    // names above is what proves that one present.
    for (const { file, bytes } of files) expect([...(read.get(file) ?? [])]).toEqual([...bytes]);
  });

  const header = new TextEncoder().encode('[["a.png",0,5]]');
  // Eight bytes of mark, four of index length (15, 0, 0, 0), the 15 bytes of the index, then two
  // bytes of data where the entry claims five.
  const forged = new Uint8Array([...new TextEncoder().encode("ORVPACK1"), header.length, 0, 0, 0, ...header, 1, 2]);
  // The cut at 20 bytes leaves the mark, the length and only the first 8 bytes of the index. The
  // cut 2 bytes from the end falls in the four bytes of the second file, since the last one has
  // none; either name is accepted in the message.
  it.each([
    ["an empty file", new Uint8Array([]), /not a picture pack/],
    ["another file", new TextEncoder().encode("<!doctype html><html></html>"), /not a picture pack/],
    ["a pack cut short in its data", pack.slice(0, pack.length - 2), /cut short in empty.png|cut short in attack/],
    ["a pack cut short in its index", pack.slice(0, 20), /cut short in its index/],
    ["an index that claims more than the file holds", forged, /cut short in a.png/],
  ])("refuses %s", (_, bytes, message) => {
    expect(() => readPack(bytes.slice().buffer)).toThrow(message);
  });
});

describe("the word that the pack is a round trip from in", () => {
  const CHUNK = 8 * 1024;
  const CHUNKS = 25;
  const ROUND_TRIP_MS = 100;
  const CHUNK_MS = 10;
  // The only time these tests know: `performance.now` reads it, and the fake fetch and its stream
  // move it on. No real waiting takes place, so the measured rate is the same on any machine.
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
  });
  // Both calls are needed: restoring the mocks gives back `performance.now`, but a stubbed global
  // such as `fetch` comes back only with the second.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /**
   * Serves `body` a chunk every 10 ms on a clock of the test's own, after a 100 ms round trip,
   * counting the chunks handed over when the word came.
   */
  function served(body: Uint8Array): { chunksAtWord: () => number | null; word: () => void } {
    // Counts chunks the stream has handed over, not those the reader has taken: a stream pulls one
    // chunk ahead by default, so the count can be one in front.
    let pulled = 0;
    let atWord: number | null = null;
    vi.stubGlobal("fetch", async () => {
      clock += ROUND_TRIP_MS;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (pulled * CHUNK >= body.length) return controller.close();
          clock += CHUNK_MS;
          // The start is worked out before `++pulled` raises the count, so with 2 pulled the slice
          // runs from 16384 to 24576. The last slice is cut off at the body's end.
          controller.enqueue(body.slice(pulled * CHUNK, ++pulled * CHUNK));
        },
      });
      return new Response(stream, { status: 200 });
    });
    const word = (): void => {
      // Only the first word sets the count; a repeated one leaves it alone.
      atWord ??= pulled;
    };
    return { chunksAtWord: () => atWord, word };
  }
  it("comes when what is left would take a round trip at the rate it comes", async () => {
    // The 64 bytes left off make room for the mark, length and index, about 34 bytes here, so the
    // whole pack still ends within its 25th chunk.
    const pack = writePack([{ file: "big.png", bytes: new Uint8Array(CHUNK * CHUNKS - 64).fill(7) }]);
    const line = served(pack);
    const files = await fetchPictures("pictures.pack", line.word);
    expect(files.get("big.png")?.length).toBe(CHUNK * CHUNKS - 64);
    // A round trip holds ten chunks at this rate: the word comes with about ten still to come.
    const left = Math.ceil(pack.length / CHUNK) - (line.chunksAtWord() ?? Number.NaN);
    // Had the word never come, `left` would be NaN and both comparisons would fail.
    expect(left).toBeGreaterThanOrEqual(9);
    expect(left).toBeLessThanOrEqual(11);
  });

  it.each([
    ["an answer that is not a pack", new Uint8Array(CHUNK * CHUNKS).fill(1)],
    ["a pack cut short", writePack([{ file: "big.png", bytes: new Uint8Array(CHUNK * CHUNKS) }]).slice(0, CHUNK * 3)],
  ])("still comes, once all of it is in, for %s", async (_, body) => {
    const line = served(body);
    // A pack that can't be read gives an empty map, not a rejection, so the caller needs no catch
    // of its own.
    expect((await fetchPictures("pictures.pack", line.word)).size).toBe(0);
    expect(line.chunksAtWord()).toBe(Math.ceil(body.length / CHUNK));
  });

  it("still comes where the pack never answers", async () => {
    // Rejects as a real fetch does without a network: there is no response and no chunk to
    // measure, yet the word must still be given.
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
    const word = vi.fn();
    expect((await fetchPictures("pictures.pack", word)).size).toBe(0);
    expect(word).toHaveBeenCalled();
  });
});

describe("where a looping sound stands", () => {
  // The first pass runs from 0 to the loop's end; each later one starts at the loop's start. With
  // a loop from 4 to 20, second 52.5 is 32.5 past the end: two laps of 16 and 0.5 over, so 4.5.
  // Negative and NaN times stand at 0.
  it.each([
    [0, 0],
    [10, 10],
    [-3, 0],
    [Number.NaN, 0],
    [MUSIC_LOOP.loopEndSeconds + 1, MUSIC_LOOP.loopStartSeconds + 1],
    [
      MUSIC_LOOP.loopEndSeconds + 2 * (MUSIC_LOOP.loopEndSeconds - MUSIC_LOOP.loopStartSeconds) + 0.5,
      MUSIC_LOOP.loopStartSeconds + 0.5,
    ],
  ])("%s s after it started: %s s into the track", (seconds, offset) => {
    expect(loopOffset(seconds, MUSIC_LOOP.loopStartSeconds, MUSIC_LOOP.loopEndSeconds)).toBeCloseTo(offset, 9);
  });
});

/** Just enough of Web Audio to see what is started, and where. */
class FakeContext {
  currentTime = 0;
  state = "running";
  readonly destination = {};
  readonly started: { name: string; offset: number }[] = [];
  createGain() {
    // `connect` returns the node it was given, as Web Audio's does, so chained calls work.
    const node = { gain: { value: 1 }, connect: (next: unknown) => next, disconnect() {} };
    return node;
  }
  createBufferSource() {
    // Inside `start`, `this` is the source node, so the context is kept under a name of its own to
    // reach its list.
    const context = this;
    return {
      buffer: null as { duration: number; name: string } | null,
      playbackRate: { value: 1 },
      loop: false,
      loopStart: 0,
      loopEnd: 0,
      onended: null,
      connect: (next: unknown) => next,
      disconnect() {},
      start(_when: number, offset = 0) {
        // The name is read at the moment of starting, so a source started before its buffer is set
        // shows up with an empty name.
        context.started.push({ name: this.buffer?.name ?? "", offset });
      },
      stop() {},
    };
  }
}

describe("the music that arrives after the game started", () => {
  let context: FakeContext;
  const music = SOUNDS.music;
  const laser = SOUNDS.laser;
  const buffers = new Map<string, AudioBuffer>();
  const arrive = (sounds: WebAudioSounds, name: string) => {
    // The buffer goes into the map before the sink is told, so that it is there to be found when
    // the word arrives.
    buffers.set(name, { duration: 40, name } as unknown as AudioBuffer);
    sounds.arrived(name);
  };

  beforeEach(() => {
    context = new FakeContext();
    buffers.clear();
    // Reads the variable when called, so the constructor gives the context that this test made.
    // Returning an object from a constructor makes it the result of `new`, and the test can then
    // move the sink's clock.
    const current = () => context;
    // A class, since the sink constructs it with `new`.
    class AudioContext {
      constructor() {
        // biome-ignore lint/correctness/noConstructorReturn: the fake stands in for the one context of each test
        return current();
      }
    }
    Object.assign(globalThis, { window: { AudioContext }, document: { hidden: false } });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, "window");
    Reflect.deleteProperty(globalThis, "document");
  });

  /** A sink whose context the first key has made, as in play. */
  function sink(): WebAudioSounds {
    const sounds = new WebAudioSounds();
    sounds.resume();
    sounds.buffers = buffers;
    return sounds;
  }

  it("starts where it would be had it started on the first frame", () => {
    const sounds = sink();
    // Asked for at 2 and in at 5.5, the music starts 3.5 s into the track.
    context.currentTime = 2;
    sounds.play(music);
    // An effect asked for before its sound is in is dropped, not played late.
    sounds.play(laser);
    context.currentTime = 5.5;
    arrive(sounds, music.name);
    arrive(sounds, laser.name);
    expect(context.started).toEqual([{ name: music.name, offset: 3.5 }]);
  });

  it("does not start once the scene has stopped every sound, and a restart starts it afresh", () => {
    const sounds = sink();
    sounds.play(music);
    context.currentTime = 3;
    // Stopping everything must also drop the request still waiting for its buffer, or the arrival
    // at 4 would start music in a stopped scene.
    sounds.stopAll();
    context.currentTime = 4;
    arrive(sounds, music.name);
    expect(context.started).toEqual([]);
    context.currentTime = 10;
    sounds.play(music);
    expect(context.started).toEqual([{ name: music.name, offset: 0 }]);
  });

  it("plays from the start once it is in, like any sound", () => {
    const sounds = sink();
    arrive(sounds, music.name);
    // The clock is moved off zero to show that the offset counts from the request to play, not
    // from the context's own start.
    context.currentTime = 7;
    sounds.play(music);
    expect(context.started).toEqual([{ name: music.name, offset: 0 }]);
  });
});
