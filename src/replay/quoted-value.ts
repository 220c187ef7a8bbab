// How a fault message shows a value from an untrusted file: a short prefix of a string, only the
// kind of anything else, so a message stays a line long however large or deep the value is.

/** Characters of a string a message quotes before it cuts the rest. */
const QUOTED_CHARACTERS = 40;

/** `value` for a message: a string quoted (its first characters), else its kind. */
export function quotedValue(value: unknown): string {
  if (typeof value === "string")
    return value.length > QUOTED_CHARACTERS
      ? `${JSON.stringify(value.slice(0, QUOTED_CHARACTERS))}… (${value.length} characters)`
      : JSON.stringify(value);
  if (typeof value === "number" || typeof value === "boolean" || value === null || value === undefined)
    return String(value ?? null);
  return Array.isArray(value) ? "a list" : typeof value === "object" ? "an object" : typeof value;
}
