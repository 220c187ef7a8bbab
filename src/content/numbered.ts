// The numbered file names of an animation's pictures ("enemy200.png" to "enemy211.png"), shared
// by the object types and the resource list.

/** Two digits, as the pictures' numbers are written: 0 is "00". */
export const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** `count` names, numbered from `from` on. */
export const numbered = (count: number, name: (n: number) => string, from = 0): string[] =>
  Array.from({ length: count }, (_, i) => name(from + i));
