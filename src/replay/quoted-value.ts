// How a fault message shows a value from an untrusted file: a short prefix of a string, only the
// kind of anything else, so a message stays a line long however large or deep the value is.

/** Characters of a string a message quotes before it cuts the rest. */
const QUOTED_CHARACTERS = 40;

/**
 * Control and format characters (a right-to-left override among them, which would turn the rest
 * of the message around) and line separators, as escapes: the quote shows what is there. JSON
 * already escapes the C0 controls and lone surrogates.
 */
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

const escaped = (character: string): string => {
  const code = character.codePointAt(0) ?? 0;
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, "0")}`;
};

/** A string as a message quotes it: in quotes, its unseen characters escaped, cut after `characters`. */
export function quotedText(value: string, characters = QUOTED_CHARACTERS): string {
  const shown = JSON.stringify(value.slice(0, characters)).replace(UNSEEN, escaped);
  return value.length > characters ? `${shown}… (${value.length} characters)` : shown;
}

/** `value` for a message: a string quoted (its first characters), else its kind. */
export function quotedValue(value: unknown): string {
  if (typeof value === "string") return quotedText(value);
  if (typeof value === "number" || typeof value === "boolean" || value === null || value === undefined)
    return String(value ?? null);
  return Array.isArray(value) ? "a list" : typeof value === "object" ? "an object" : typeof value;
}
