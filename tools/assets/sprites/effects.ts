// The explosion: a white flash, a growing fireball, the fireball breaking into puffs of smoke,
// the smoke thinning to a few dark wisps. Centred on the pixel corner (6, 6).
import type { PixelKey } from "../palette.ts";
import { type PictureFile, Pixmap } from "../pixmap.ts";
import { seededRandom } from "../random.ts";
import { fillDisc, withoutStrays } from "./draw.ts";

const SIZE = 12;
const CENTRE = 6;

/** A puff of layered discs, lit from the top-left: `shades` run from the rim inwards. */
interface Puff {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly shades: readonly PixelKey[];
}

function paintPuff(canvas: Pixmap, { x, y, radius, shades }: Puff): void {
  shades.forEach((key, i) => {
    const r = radius * (1 - i / shades.length);
    // Inner layers sit towards the light, so each puff has a lit side.
    const shift = (i / shades.length) * radius * 0.35;
    fillDisc(canvas, x - shift, y - shift, r, key);
  });
}

/** Puffs spread round the centre at `distance`, each at its own angle and size from the seed. */
function ring(seed: number, count: number, distance: number, radius: number, shades: readonly PixelKey[]): Puff[] {
  const random = seededRandom(seed);
  const turn = random() * Math.PI * 2;
  return Array.from({ length: count }, (_, i) => {
    const angle = turn + (i / count) * Math.PI * 2 + (random() - 0.5) * 0.6;
    const d = distance * (0.8 + random() * 0.4);
    return {
      x: CENTRE + Math.cos(angle) * d,
      y: CENTRE + Math.sin(angle) * d,
      radius: radius * (0.8 + random() * 0.4),
      shades,
    };
  });
}

function blast(puffs: readonly Puff[], edge: PixelKey): Pixmap {
  const canvas = new Pixmap(SIZE, SIZE);
  for (const puff of puffs) paintPuff(canvas, puff);
  return withoutStrays(canvas).outline(edge);
}

const FIRE: PixelKey[] = ["R", "o", "y"];
const HOT: PixelKey[] = ["y", "Y", "7", "7"];
const EMBER: PixelKey[] = ["r", "R", "o"];
const SMOKE: PixelKey[] = ["s", "S", "w"];
const DARK_SMOKE: PixelKey[] = ["2", "s"];

const centre = (radius: number, shades: readonly PixelKey[]): Puff => ({ x: CENTRE, y: CENTRE, radius, shades });

const FRAMES: readonly Pixmap[] = [
  blast([centre(3.3, HOT)], "o"),
  blast([...ring(11, 5, 1.7, 2.4, FIRE), centre(3.4, ["o", "y", "Y", "7"])], "r"),
  blast([...ring(12, 6, 2.4, 2.3, FIRE), centre(3.2, ["o", "y", "Y"])], "r"),
  blast([...ring(13, 5, 3.2, 2.2, SMOKE), ...ring(14, 4, 2.4, 1.8, EMBER)], "0"),
  blast(ring(15, 5, 3.8, 1.9, SMOKE), "0"),
  blast(ring(16, 3, 4, 1.4, DARK_SMOKE), "0"),
];

export function effectPictures(): PictureFile[] {
  return FRAMES.map((picture, n) => ({ file: `explosion0${n}.png`, picture }));
}
