// The saucer drone: a red disc under an amber glass dome, spinning through twelve frames. The
// panels and lights of its rim run round the edge and the pilot's window circles the dome once per turn.
import type { PixelKey } from "../palette.ts";
import { type PictureFile, Pixmap } from "../pixmap.ts";

const WIDTH = 22;
const HEIGHT = 16;
const CX = 11;
const FRAMES = 12;
const RIM = { cy: 8.5, rx: 9.9, ry: 3.2 };

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean =>
  ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1;

/** The angle round the rim of a point on its front edge (0 at the right, growing towards the viewer). */
function rimAngle(x: number): number {
  return Math.acos(Math.max(-1, Math.min(1, (x + 0.5 - CX) / RIM.rx)));
}

function saucer(turn: number): Pixmap {
  const canvas = new Pixmap(WIDTH, HEIGHT);
  const panels = 8;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const dx = x + 0.5 - CX;
      let key: PixelKey | undefined;
      // The underside, with its hover glow in the middle.
      if (y >= 9 && inEllipse(x, y, CX, 10.4, 6, 3)) key = Math.abs(dx) < 2 && y === 12 ? "y" : dx < -1 ? "N" : "n";
      if (inEllipse(x, y, CX, RIM.cy, RIM.rx, RIM.ry)) {
        if (y >= 9) {
          // The rim band: panels alternate as they turn past.
          const panel = Math.floor((((rimAngle(x) - turn) / (2 * Math.PI)) * panels + 100 * panels) % panels);
          key = panel % 2 === 0 ? "R" : "r";
        } else {
          // The top of the disc, lit from the left.
          key = dx < -5 ? "o" : dx < 4 ? "R" : "r";
          if (y === 6 && dx < 3) key = "o";
        }
      }
      // The amber dome.
      if (y < 7 && inEllipse(x, y, CX, 7, 5, 5)) {
        key = dx < -1.5 && y < 5 ? "Y" : dx < 2.5 ? "y" : "o";
        if (y === 2) key = dx < 1 ? "Y" : "y";
      }
      if (key) canvas.set(x, y, key);
    }
  }
  // The pilot's window circles the dome; seen only while it faces us.
  const windowAngle = turn + Math.PI / 2;
  if (Math.sin(windowAngle) > 0.2) {
    const wx = Math.round(CX - 0.5 + 3.4 * Math.cos(windowAngle));
    const wide = Math.sin(windowAngle) > 0.75;
    for (const x of wide ? [wx, wx + 1] : [wx]) canvas.set(x, 4, "n").set(x, 5, "r");
  }
  // A light at every other panel joint.
  for (let k = 0; k < panels; k += 2) {
    const angle = turn + (k * 2 * Math.PI) / panels;
    if (Math.sin(angle) < 0.1) continue;
    const x = Math.round(CX - 0.5 + (RIM.rx - 0.8) * Math.cos(angle));
    canvas.set(x, 9, Math.sin(angle) > 0.6 ? "Y" : "y");
  }
  return canvas.outline("0");
}

export function saucerPictures(): PictureFile[] {
  return Array.from({ length: FRAMES }, (_, n) => ({
    file: `enemy2${String(n).padStart(2, "0")}.png`,
    picture: saucer((n * 2 * Math.PI) / FRAMES),
  }));
}
