// The interface pictures: the life bar's frame and fill, the transform button, the game-over
// title and the black square the fade stretches over the screen.
import type { PixelKey } from "../palette.ts";
import { type PictureFile, Pixmap } from "../pixmap.ts";
import { part } from "./draw.ts";
import { drawText } from "./pixel-font.ts";

// Where the game draws the 38 x 3 bar, in the frame's own pixels.
const SLOT = { x: 19, y: 3, width: 38, height: 3 } as const;

// The health cross, the same green as the health packs and the bar.
const CROSS = part(["..lGG..", "..lGg..", "llGGGGg", "lGGGGgg", "GGGGggg", "..Ggg..", "..ggg.."]);

function lifeFrame(): Pixmap {
  const frame = new Pixmap(62, 9);
  // A dark steel plate, lit along its top, with its corners cut round.
  frame.fillRect(1, 1, 60, 7, "3").fillRect(1, 1, 60, 1, "4").fillRect(1, 7, 60, 1, "2");
  frame.outline("0");
  for (const [x, y] of [
    [0, 0],
    [61, 0],
    [0, 8],
    [61, 8],
  ] as const) {
    frame.set(x, y, ".");
  }
  // The slot, sunk into the plate: shadowed above and left, lit below and right.
  frame
    .fillRect(SLOT.x - 1, SLOT.y - 1, SLOT.width + 2, 1, "0")
    .fillRect(SLOT.x - 1, SLOT.y - 1, 1, SLOT.height + 2, "0");
  frame.fillRect(SLOT.x - 1, SLOT.y + SLOT.height, SLOT.width + 2, 1, "4");
  frame.fillRect(SLOT.x + SLOT.width, SLOT.y - 1, 1, SLOT.height + 2, "4");
  frame.fillRect(SLOT.x, SLOT.y, SLOT.width, SLOT.height, "1");
  // Rivets either side of the slot.
  frame.set(14, 4, "5").set(59, 4, "5");
  const cross = new Pixmap(CROSS.width + 2, CROSS.height + 2).blit(CROSS, 1, 1).outline("0");
  return frame.blit(cross, 3, 0);
}

function lifeBar(): Pixmap {
  return new Pixmap(SLOT.width, SLOT.height)
    .fillRect(0, 0, SLOT.width, 1, "l")
    .fillRect(0, 1, SLOT.width, 1, "G")
    .fillRect(0, 2, SLOT.width, 1, "g");
}

// The transform symbol: the ship and the mech side by side, an arrow over them from one to the
// other and one under them back again.
const SHIP_ICON = part(["bb.......", "bbb.a7...", "77777777a", "cbbbbbbb", ".cc"]);
const MECH_ICON = part(["..77a..", "..7aa..", "bbbbbbb", "b.bbb.b", "..bbb..", ".bb.bb.", ".c...c."]);

const degrees = (radians: number): number => (radians * 180) / Math.PI;

/**
 * A curved arrow on the ring round (cx, cy), running clockwise from `from` to `to` (screen degrees,
 * 0 at the right, 90 straight down), its head tapering beyond `to`.
 */
function curvedArrow(canvas: Pixmap, cx: number, cy: number, from: number, to: number, key: PixelKey): void {
  const ring = { middle: 7.6, half: 0.9 };
  const head = { length: 28, half: 2.8 };
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const off = Math.abs(Math.hypot(dx, dy) - ring.middle);
      const angle = (degrees(Math.atan2(dy, dx)) - from + 720) % 360;
      const span = to - from;
      if (angle <= span && off <= ring.half) canvas.set(x, y, key);
      else if (angle > span && angle <= span + head.length && off <= head.half * (1 - (angle - span) / head.length)) {
        canvas.set(x, y, key);
      }
    }
  }
}

function changeButton(): Pixmap {
  const button = new Pixmap(32, 32);
  const cx = 16;
  const cy = 18;
  // A bright rim, lit at the top-left, round a dark face; the game scales it smoothly, so no dithering.
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const d = Math.hypot(dx, dy);
      if (d > 12) continue;
      const lit = -dx - dy > 0;
      if (d > 10.8) button.set(x, y, lit ? "a" : "b");
      else if (d > 10) button.set(x, y, lit ? "b" : "c");
      else button.set(x, y, "2");
    }
  }
  button.outline("0");
  curvedArrow(button, cx, cy, 212, 285, "7");
  curvedArrow(button, cx, cy, 32, 105, "7");
  const icons = new Pixmap(32, 32).blit(SHIP_ICON, 7, 16).blit(MECH_ICON, 17, 15).outline("0");
  return button.blit(icons, 0, 0);
}

function gameOver(): Pixmap {
  const shade = (row: number): PixelKey => (row < 2 ? "Y" : row < 4 ? "y" : row < 7 ? "o" : "R");
  const text = drawText("GAME OVER", shade);
  const title = new Pixmap(98, 12);
  return title.blit(text, Math.floor((98 - text.width) / 2), 1).outline("0");
}

export function interfacePictures(): PictureFile[] {
  return [
    { file: "life counter.png", picture: lifeFrame() },
    { file: "life bar.png", picture: lifeBar() },
    { file: "change button.png", picture: changeButton() },
    { file: "gameover.png", picture: gameOver() },
    { file: "black rectangle.png", picture: new Pixmap(8, 8, "0") },
  ];
}
