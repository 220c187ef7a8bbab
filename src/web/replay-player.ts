// The replay player of `?replay=URL`: a recording fetched from this site only, size-limited and
// checked whole before a frame is played, then played frame by frame in place of the player's input.
import type { FrameInput } from "../engine/input.ts";
import { sanitizeInput } from "../engine/input.ts";
import { MAX_RECORDING_BYTES, type RecordedFrame, type RecordingFile } from "../replay/recording.ts";
import { parseRecordingText, recordedFrames } from "../replay/recording-reader.ts";

const REPLAY_TIMEOUT_MS = 60_000;
/** `&fast=N` plays N recorded frames per display frame, for tests; more than this is refused. */
const MAX_FRAMES_PER_DISPLAY_FRAME = 1000;

async function readLimited(response: Response): Promise<string> {
  const declared = Number(response.headers.get("content-length"));
  if (declared > MAX_RECORDING_BYTES)
    throw new Error(`the file is larger than ${MAX_RECORDING_BYTES / 1024 / 1024} MB`);
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_RECORDING_BYTES) {
      await reader.cancel();
      throw new Error(`the file is larger than ${MAX_RECORDING_BYTES / 1024 / 1024} MB`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/**
 * Fetches and checks the recording named by `?replay=`. Only this page's own origin is asked:
 * the address comes from a link anyone can write, so it must not make the page fetch elsewhere.
 */
export async function loadReplay(address: string, pageUrl: string): Promise<RecordingFile> {
  try {
    const page = new URL(pageUrl);
    let url: URL;
    try {
      url = new URL(address, page);
    } catch {
      throw new Error("the address is not a valid URL");
    }
    if (url.origin !== page.origin) throw new Error(`replays are played from this site only, not from ${url.origin}`);
    const response = await fetch(url, { credentials: "same-origin", signal: AbortSignal.timeout(REPLAY_TIMEOUT_MS) });
    if (new URL(response.url || url.href).origin !== page.origin)
      throw new Error("the address redirects to another site");
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return parseRecordingText(await readLimited(response));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the replay "${address}" cannot be played: ${reason}`);
  }
}

/** How many recorded frames each display frame plays: `&fast=N`, else 1. */
export function framesPerDisplayFrame(params: URLSearchParams): number {
  const fast = Math.trunc(Number(params.get("fast") ?? 1));
  return Number.isFinite(fast) ? Math.min(MAX_FRAMES_PER_DISPLAY_FRAME, Math.max(1, fast)) : 1;
}

/** The recording's frames, handed out a display frame at a time; nothing once it has ended. */
export class ReplaySource {
  private readonly frames: Generator<RecordedFrame>;
  ended = false;

  constructor(
    recording: RecordingFile,
    private readonly perDisplayFrame: number,
  ) {
    this.frames = recordedFrames(recording);
  }

  /** Runs `step` on the next frames with the recorded elapsed time and input. */
  play(step: (elapsedSeconds: number, input: FrameInput) => void): void {
    for (let i = 0; i < this.perDisplayFrame && !this.ended; i++) {
      const next = this.frames.next();
      if (next.done) this.ended = true;
      else step(next.value.elapsedSeconds, sanitizeInput(next.value.input));
    }
  }
}
