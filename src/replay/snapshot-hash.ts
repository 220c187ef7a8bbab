// The hash that names a game state: FNV-1a 64 over the UTF-8 bytes of the snapshot's JSON, the
// same pure function in Node and the browser, so a replay can be checked across the two.

const OFFSET_HI = 0xcbf29ce4;
const OFFSET_LO = 0x84222325;
/** The 64-bit FNV prime is 2^40 + 0x1b3; the multiply is done in two 32-bit halves. */
const PRIME_LOW_PART = 0x1b3;
const TWO_TO_32 = 0x1_0000_0000;

/** FNV-1a 64 of a text's UTF-8 bytes, as 16 hexadecimal digits. */
export function fnv1a64(text: string): string {
  let hi = OFFSET_HI;
  let lo = OFFSET_LO;
  const add = (byte: number): void => {
    lo = (lo ^ byte) >>> 0;
    const low = lo * PRIME_LOW_PART;
    const carry = Math.floor(low / TWO_TO_32);
    hi = (hi * PRIME_LOW_PART + carry + ((lo << 8) >>> 0)) % TWO_TO_32;
    lo = low % TWO_TO_32;
  };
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
  return hi.toString(16).padStart(8, "0") + lo.toString(16).padStart(8, "0");
}

/** The hash of a snapshot (or any plain JSON data). */
export function hashSnapshot(snapshot: unknown): string {
  return fnv1a64(JSON.stringify(snapshot));
}
