// Reads a file the tools were pointed at, held to a size while it is read: a device that never
// ends (/dev/zero) or a pipe larger than the limit is refused at the limit, never held whole, and
// a pipe that sends nothing for a while (no writer, or one gone quiet) is given up on.
import { closeSync, constants, fstatSync, openSync, readSync } from "node:fs";

const CHUNK_BYTES = 64 * 1024;
/** How long a pipe may stay silent before the read gives up on it. */
export const SILENCE_LIMIT_MS = 10_000;
/** The longest wait before a silent pipe is looked at again; a pipe just drained is looked at sooner. */
const LOOK_AGAIN_MS = 25;

const sleeper = new Int32Array(new SharedArrayBuffer(4));
const sleep = (ms: number): void => void Atomics.wait(sleeper, 0, 0, ms);

/**
 * The file's text (UTF-8); throws once more than `maxBytes` have been read, on bytes that are not
 * UTF-8, or once a pipe has sent nothing for `silenceMs`. Opened without blocking, so a pipe that
 * no one writes to cannot hold the tool at its opening.
 */
export function readTextCapped(path: string, maxBytes: number, silenceMs = SILENCE_LIMIT_MS): string {
  const file = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const pipe = fstatSync(file).isFIFO();
    const chunks: Buffer[] = [];
    let size = 0;
    let lastByte = Date.now();
    for (;;) {
      const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
      let read: number;
      try {
        read = readSync(file, chunk, 0, CHUNK_BYTES, null);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EAGAIN") throw error;
        read = -1;
      }
      // A pipe reads empty until its first writer comes: only bytes, or silence, tell.
      const waiting = read < 0 || (read === 0 && pipe && size === 0);
      if (waiting) {
        const silentMs = Date.now() - lastByte;
        if (silentMs > silenceMs) throw new Error(`nothing arrived from the file for ${silenceMs / 1000} s`);
        sleep(Math.min(LOOK_AGAIN_MS, 1 + silentMs / 8));
        continue;
      }
      if (read === 0) break;
      lastByte = Date.now();
      size += read;
      if (size > maxBytes) throw new Error(`the file is larger than ${maxBytes / 1024 / 1024} MB`);
      chunks.push(chunk.subarray(0, read));
    }
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(chunks, size));
    } catch {
      throw new Error("the file is not UTF-8 text");
    }
  } finally {
    closeSync(file);
  }
}
