// The replay player of `?replay=URL`: a recording fetched from this site only, size-limited and
// checked whole before a frame is played, then played frame by frame in place of the player's input.
import type { FrameInput } from "../../engine/input.ts";
import { sanitizeInput } from "../../engine/input.ts";
import { quotedText } from "../../replay/quoted-value.ts";
import { MAX_RECORDING_BYTES, type RecordedFrame, type RecordingFile } from "../../replay/recording.ts";
import { parseRecordingText, recordedFrames } from "../../replay/recording-reader.ts";

/**
 * How long the replay's download may go without a byte before it counts as stalled. A slow line
 * that keeps delivering a large file is never cut off; a server that has gone quiet is.
 */
export const REPLAY_STALL_MS = 20_000;
/** `&fast=N` plays N recorded frames per display frame, for tests; more than this is refused. */
const MAX_FRAMES_PER_DISPLAY_FRAME = 1000;
const TOO_LARGE = `the file is larger than ${MAX_RECORDING_BYTES / 1024 / 1024} MB`;

/** Bytes so far, and the whole file's where the server declares it. */
export type ReplayProgress = (receivedBytes: number, totalBytes: number | null) => void;

async function readLimited(response: Response, onChunk: ReplayProgress): Promise<string> {
  const declared = Number(response.headers.get("content-length"));
  if (declared > MAX_RECORDING_BYTES) throw new Error(TOO_LARGE);
  const total = declared > 0 ? declared : null;
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const chunks: Uint8Array[] = [];
  let size = 0;
  onChunk(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_RECORDING_BYTES) {
      await reader.cancel();
      throw new Error(TOO_LARGE);
    }
    chunks.push(value);
    onChunk(size, total);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    // Named here: each engine words the decoder's error its own way, WebKit's as "Type error".
    throw new Error("the file is not UTF-8 text");
  }
}

/** A long address is named by its start: the message is for a person, not a copy of the link. */
const ADDRESS_SHOWN = 80;

export interface ReplayLoadOptions {
  readonly onProgress?: ReplayProgress;
  /** Shorter only in tests. */
  readonly stallMs?: number;
}

/**
 * Fetches and checks the recording named by `?replay=`. Only this page's own origin is asked:
 * the address comes from a link anyone can write, so it must not make the page fetch elsewhere,
 * not even by a redirect, which is refused before it is followed.
 */
export async function loadReplay(
  address: string,
  pageUrl: string,
  { onProgress = () => undefined, stallMs = REPLAY_STALL_MS }: ReplayLoadOptions = {},
): Promise<RecordingFile> {
  const controller = new AbortController();
  let lastByte = performance.now();
  let stalled = false;
  const watch = setInterval(
    () => {
      if (performance.now() - lastByte <= stallMs) return;
      stalled = true;
      controller.abort();
    },
    Math.min(1000, stallMs / 4),
  );
  try {
    const page = new URL(pageUrl);
    let url: URL;
    try {
      url = new URL(address, page);
    } catch {
      throw new Error("the address is not a valid URL");
    }
    if (url.origin !== page.origin) throw new Error(`replays are played from this site only, not from ${url.origin}`);
    const response = await fetch(url, { credentials: "same-origin", redirect: "manual", signal: controller.signal });
    lastByte = performance.now();
    // A redirect's target stays hidden from the page, so no redirect is followed, even on this site.
    if (response.type === "opaqueredirect" || new URL(response.url || url.href).origin !== page.origin)
      throw new Error("the address redirects; give the file's own address on this site");
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const text = await readLimited(response, (received, total) => {
      lastByte = performance.now();
      onProgress(received, total);
    });
    return parseRecordingText(text);
  } catch (error) {
    const reason = stalled
      ? `the download stalled: nothing arrived for ${Math.round(stallMs / 100) / 10} s`
      : error instanceof Error
        ? error.message
        : String(error);
    throw new Error(`the replay ${quotedText(address, ADDRESS_SHOWN)} cannot be played: ${reason}`);
  } finally {
    clearInterval(watch);
  }
}

/** How many recorded frames each display frame plays: `&fast=N`, else 1. */
export function framesPerDisplayFrame(params: URLSearchParams): number {
  const fast = Math.trunc(Number(params.get("fast") ?? 1));
  return Number.isFinite(fast) ? Math.min(MAX_FRAMES_PER_DISPLAY_FRAME, Math.max(1, fast)) : 1;
}

/**
 * The recording's frames, handed out a display frame at a time; nothing once it has ended. The
 * end is told to `onEnd`, with the frames played: fewer than the recording's when it broke off.
 */
export class ReplaySource {
  private readonly frames: Generator<RecordedFrame>;
  private played = 0;
  ended = false;

  constructor(
    private readonly recording: RecordingFile,
    private readonly perDisplayFrame: number,
    private readonly onEnd: (played: number, frames: number) => void = () => undefined,
  ) {
    this.frames = recordedFrames(recording);
  }

  /** Runs `step` on the next frames with the recorded elapsed time and input. */
  play(step: (elapsedSeconds: number, input: FrameInput) => void): void {
    for (let i = 0; i < this.perDisplayFrame && !this.ended; i++) {
      // A frame that throws fails that display frame; the generator is then done, so the
      // next call ends the replay short of its frames, and says so.
      const next = this.frames.next();
      if (next.done) this.end();
      else {
        this.played++;
        step(next.value.elapsedSeconds, sanitizeInput(next.value.input));
      }
    }
  }

  private end(): void {
    this.ended = true;
    this.onEnd(this.played, this.recording.frames);
  }
}
