// The one palette of every picture in the game. Pixel maps name colours by these letters;
// "." is transparent. Keep it at 32 colours: the art direction depends on it.
export const PALETTE = {
  "0": "#0b0a12", // outline, near-black
  "1": "#1a1830", // deep navy: space
  "2": "#2a2a4a", // navy
  "3": "#3d4470", // slate blue
  "4": "#5a6b9c", // steel blue
  "5": "#8aa4d0", // light steel
  "6": "#d8e4f0", // pale
  "7": "#ffffff", // white
  c: "#1e6fd0", // player blue
  b: "#49a6ff", // light blue
  a: "#9fe3ff", // cyan-white: player bullets
  t: "#1bb8c8", // teal
  g: "#1f8a4c", // dark green
  G: "#3fcf5a", // green: health
  l: "#a8f070", // lime highlight
  r: "#8a1c2c", // dark red
  R: "#d83a3a", // red
  o: "#f0782a", // orange
  y: "#ffd34a", // yellow
  Y: "#fff4b0", // pale yellow
  m: "#a8207a", // magenta
  p: "#ff4fa8", // hot pink: enemy bullets
  P: "#ffb0dc", // light pink
  n: "#4a2f2a", // dark brown
  N: "#7a5440", // brown
  k: "#a8856a", // tan
  s: "#3a3a44", // dark grey
  S: "#62626e", // grey
  w: "#9a9aa6", // light grey
  v: "#4a2a6a", // dark violet: nebula
  V: "#6a4a9a", // violet
  d: "#2a1420", // dark maroon: the boss's lair
} as const;

export type ColorKey = keyof typeof PALETTE;
export const TRANSPARENT = ".";
export type PixelKey = ColorKey | typeof TRANSPARENT;

export function rgba(key: PixelKey): [number, number, number, number] {
  if (key === TRANSPARENT) return [0, 0, 0, 0];
  const hex = PALETTE[key];
  return [
    Number.parseInt(hex.slice(1, 3), 16),
    Number.parseInt(hex.slice(3, 5), 16),
    Number.parseInt(hex.slice(5, 7), 16),
    255,
  ];
}

export function isColorKey(value: string): value is ColorKey {
  return Object.hasOwn(PALETTE, value);
}
