// The hash that names a game state: FNV-1a 64 over the UTF-8 bytes of the snapshot's JSON (and
// over a picture's pixels), the same pure function in Node and the browser, so a replay and its
// pictures can be checked across the two.

const OFFSET_HI = 0xcbf29ce4;
const OFFSET_LO = 0x84222325;
/** The 64-bit FNV prime is 2^40 + 0x1b3; the multiply is done in two 32-bit halves. */
const PRIME_LOW_PART = 0x1b3;
const TWO_TO_32 = 0x1_0000_0000;

/** FNV-1a 64, fed byte by byte. */
class Fnv1a64 {
  private hi = OFFSET_HI;
  private lo = OFFSET_LO;

  add(byte: number): void {
    this.lo = (this.lo ^ byte) >>> 0;
    const low = this.lo * PRIME_LOW_PART;
    const carry = Math.floor(low / TWO_TO_32);
    this.hi = (this.hi * PRIME_LOW_PART + carry + ((this.lo << 8) >>> 0)) % TWO_TO_32;
    this.lo = low % TWO_TO_32;
  }

  /** As 16 hexadecimal digits. */
  digest(): string {
    return this.hi.toString(16).padStart(8, "0") + this.lo.toString(16).padStart(8, "0");
  }
}

/** FNV-1a 64 of a text's UTF-8 bytes, as 16 hexadecimal digits. */
export function fnv1a64(text: string): string {
  const hash = new Fnv1a64();
  const add = (byte: number): void => hash.add(byte);
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
      code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
      i++;
    }
    if (code < 0x80) add(code);
    else if (code < 0x800) {
      add(0xc0 | (code >> 6));
      add(0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      add(0xe0 | (code >> 12));
      add(0x80 | ((code >> 6) & 0x3f));
      add(0x80 | (code & 0x3f));
    } else {
      add(0xf0 | (code >> 18));
      add(0x80 | ((code >> 12) & 0x3f));
      add(0x80 | ((code >> 6) & 0x3f));
      add(0x80 | (code & 0x3f));
    }
  }
  return hash.digest();
}

/** FNV-1a 64 of bytes, as 16 hexadecimal digits: the hash of a picture's pixels. */
export function fnv1a64Bytes(bytes: Uint8Array | Uint8ClampedArray): string {
  const hash = new Fnv1a64();
  for (let i = 0; i < bytes.length; i++) hash.add(bytes[i] as number);
  return hash.digest();
}

/** The hash of a snapshot (or any plain JSON data). */
export function hashSnapshot(snapshot: unknown): string {
  return fnv1a64(JSON.stringify(snapshot));
}
