// The picture pack: every stored picture file, byte for byte, in one file the build writes, so
// the page fetches one file instead of a hundred (each request costs a round trip on a slow
// network). The format: "ORVPACK1", the index's length (4 bytes, little-endian), the index as
// JSON ([file, offset, length] triples, offsets from the end of the index), then the files.

const MAGIC = "ORVPACK1";
/** The pack's name beside the stored files. */
export const PICTURE_PACK_FILE = "pictures.pack";

export interface PackedFile {
  readonly file: string;
  readonly bytes: Uint8Array;
}

export function writePack(files: readonly PackedFile[]): Uint8Array {
  const index: [string, number, number][] = [];
  let offset = 0;
  for (const { file, bytes } of files) {
    index.push([file, offset, bytes.length]);
    offset += bytes.length;
  }
  const header = new TextEncoder().encode(JSON.stringify(index));
  const magic = new TextEncoder().encode(MAGIC);
  const pack = new Uint8Array(magic.length + 4 + header.length + offset);
  pack.set(magic, 0);
  new DataView(pack.buffer).setUint32(magic.length, header.length, true);
  pack.set(header, magic.length + 4);
  let at = magic.length + 4 + header.length;
  for (const { bytes } of files) {
    pack.set(bytes, at);
    at += bytes.length;
  }
  return pack;
}

function isIndexEntry(entry: unknown): entry is [string, number, number] {
  return (
    Array.isArray(entry) &&
    entry.length === 3 &&
    typeof entry[0] === "string" &&
    Number.isSafeInteger(entry[1]) &&
    Number.isSafeInteger(entry[2]) &&
    entry[1] >= 0 &&
    entry[2] >= 0
  );
}

/** The files of a pack by name; throws on anything that is not a whole, well-formed pack. */
export function readPack(buffer: ArrayBuffer): Map<string, Uint8Array<ArrayBuffer>> {
  const bytes = new Uint8Array(buffer);
  const magic = new TextEncoder().encode(MAGIC);
  if (bytes.length < magic.length + 4 || magic.some((byte, i) => bytes[i] !== byte)) {
    throw new Error("not a picture pack");
  }
  const headerLength = new DataView(buffer).getUint32(magic.length, true);
  const dataStart = magic.length + 4 + headerLength;
  if (dataStart > bytes.length) throw new Error("the picture pack is cut short in its index");
  let index: unknown;
  try {
    index = JSON.parse(new TextDecoder().decode(bytes.subarray(magic.length + 4, dataStart)));
  } catch {
    throw new Error("the picture pack's index is not JSON");
  }
  if (!Array.isArray(index) || !index.every(isIndexEntry)) throw new Error("the picture pack's index is malformed");
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  for (const [file, offset, length] of index) {
    if (dataStart + offset + length > bytes.length) throw new Error(`the picture pack is cut short in ${file}`);
    files.set(file, bytes.subarray(dataStart + offset, dataStart + offset + length));
  }
  return files;
}

/** Waited for at most this long; then the pictures come one by one, as without a pack. */
const PACK_TIMEOUT_MS = 8000;

/** The pack's files; null when it arrived but does not read; throws when it does not arrive. */
async function fetchPack(
  url: string,
  cache: RequestCache,
  nearlyIn: () => void,
): Promise<Map<string, Uint8Array<ArrayBuffer>> | null> {
  const asked = performance.now();
  // The request the page's `<link rel=preload as=fetch>` (without crossorigin) makes, so every
  // engine hands its answer over: WebKit reuses only a no-cors preload, and Chromium only one
  // whose credentials match. The pack is this site's own, so its answer can still be read.
  const response = await fetch(url, {
    mode: "no-cors",
    credentials: "include",
    signal: AbortSignal.timeout(PACK_TIMEOUT_MS),
    cache,
  });
  if (!response.ok) return new Map();
  const buffer = await readWatched(response, performance.now() - asked, nearlyIn);
  try {
    return readPack(buffer);
  } catch {
    return null;
  }
}

/**
 * The pack's files, or none where the pack is missing, broken or late: the stored files serve
 * then. A pack that arrives but does not read is asked for once more past every cache, the
 * offline copy included, so a bad copy is replaced rather than met again at every start.
 */
export async function fetchPictures(
  url: string,
  nearlyIn: () => void = () => undefined,
): Promise<Map<string, Uint8Array<ArrayBuffer>>> {
  try {
    return (await fetchPack(url, "default", nearlyIn)) ?? (await fetchPack(url, "reload", nearlyIn)) ?? new Map();
  } catch {
    return new Map();
  } finally {
    nearlyIn();
  }
}

/** The rate is read from this many bytes at least: the first chunks come in a burst. */
const RATE_SAMPLE_BYTES = 16 * 1024;

/**
 * The whole pack's length, read from its index once `head` holds all of it; null before then
 * or where the head is not a pack's. The length on the wire would not do: a compressed answer
 * is smaller than the bytes it reads to.
 */
function packLength(head: Uint8Array): number | null {
  const magic = MAGIC.length;
  if (head.length < magic + 4) return null;
  const dataStart = magic + 4 + new DataView(head.buffer, head.byteOffset).getUint32(magic, true);
  if (head.length < dataStart) return null;
  try {
    const index: unknown = JSON.parse(new TextDecoder().decode(head.subarray(magic + 4, dataStart)));
    if (!Array.isArray(index) || !index.every(isIndexEntry)) return null;
    return index.reduce((end, [, offset, length]) => Math.max(end, dataStart + offset + length), dataStart);
  } catch {
    return null;
  }
}

/** The chunks of a body read as a stream, in one array. */
export function joined(chunks: readonly Uint8Array[], size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The answer's bytes, calling `nearlyIn` once what is left of them would take about `roundTripMs`
 * at the rate they are coming in: a request made then has its first byte arrive as the pack's
 * last does, so the line never idles between them. Where the pack's length cannot be read from
 * its head, it is called once the last byte is in. The wait for the answer's head is about one
 * round trip: that is the estimate used.
 */
async function readWatched(response: Response, roundTripMs: number, nearlyIn: () => void): Promise<ArrayBuffer> {
  if (!response.body) {
    const buffer = await response.arrayBuffer();
    nearlyIn();
    return buffer;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let firstAt = 0;
  let firstSize = 0;
  let expected: number | null = null;
  let told = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    // The first chunk's bytes came before the clock started: the rate is of those after it.
    if (firstAt === 0) {
      firstAt = performance.now();
      firstSize = size;
    }
    if (told) continue;
    expected ??= packLength(joined(chunks, size));
    if (expected === null || size - firstSize < RATE_SAMPLE_BYTES) continue;
    const bytesPerMs = (size - firstSize) / Math.max(1, performance.now() - firstAt);
    if ((expected - size) / bytesPerMs <= roundTripMs) {
      told = true;
      nearlyIn();
    }
  }
  if (!told) nearlyIn();
  return joined(chunks, size).buffer;
}
