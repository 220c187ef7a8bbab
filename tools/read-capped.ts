// Reads a file the tools were pointed at, held to a size while it is read: a device that never
// ends (/dev/zero) or a pipe larger than the limit is refused at the limit, never held whole.
import { closeSync, openSync, readSync } from "node:fs";

const CHUNK_BYTES = 64 * 1024;

/** The file's text (UTF-8); throws once more than `maxBytes` have been read, or on bytes that are not UTF-8. */
export function readTextCapped(path: string, maxBytes: number): string {
  const file = openSync(path, "r");
  try {
    const chunks: Buffer[] = [];
    let size = 0;
    for (;;) {
      const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
      const read = readSync(file, chunk, 0, CHUNK_BYTES, null);
      if (read === 0) break;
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
