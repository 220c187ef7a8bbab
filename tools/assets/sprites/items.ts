// The health pack: a green capsule with a pale cross. Over its five frames the cross pulses
// brighter and a glint runs across the glass from the top-left.
import type { PixelKey } from "../palette.ts";
import { type PictureFile, Pixmap } from "../pixmap.ts";

// G body, l lit rim, g shade; "+" marks the cross.
const CAPSULE = [
  "............",
  "...000000...",
  "..0llllllg0.",
  ".0lGG++GGgg0",
  ".0lGG++GGGg0",
  ".0l++++++Gg0",
  ".0l++++++Gg0",
  ".0lGG++GGGg0",
  ".0lGG++GGgg0",
  "..0gGGGGgg0.",
  "...000000...",
  "............",
];

interface PackStep {
  /** The diagonal (x + y) the glint crosses, or none. */
  readonly glint?: number;
  readonly cross: PixelKey;
  readonly bright: boolean;
}

const STEPS: readonly PackStep[] = [
  { cross: "6", bright: false },
  { cross: "6", bright: false, glint: 6 },
  { cross: "7", bright: true, glint: 10 },
  { cross: "7", bright: true, glint: 14 },
  { cross: "6", bright: false },
];

function packFrame({ glint, cross, bright }: PackStep): Pixmap {
  const rows = CAPSULE.map((row) => row.replaceAll("+", cross));
  const picture = Pixmap.fromRows(rows);
  // At the pulse's peak the body lights up a shade.
  const frame = bright ? picture.recolor({ g: "G" }) : picture;
  if (glint !== undefined) {
    for (let y = 0; y < 12; y++) {
      for (let x = 0; x < 12; x++) {
        // The glint crosses the green glass only, so the cross stays whole.
        const onGlass = rows[y]?.[x] !== undefined && "Glg".includes(rows[y]?.[x] ?? ".");
        if (onGlass && (x + y === glint || x + y === glint + 1)) frame.set(x, y, x + y === glint ? "7" : "l");
      }
    }
  }
  return frame;
}

export function itemPictures(): PictureFile[] {
  return STEPS.map((step, n) => ({ file: `powerUp0${n}.png`, picture: packFrame(step) }));
}
