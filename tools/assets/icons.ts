// The home-screen icons: the player's ship over a patch of the game's own starfield, drawn at
// a few pixels and enlarged by whole multiples so they stay as crisp as the game's picture.
import { Pixmap } from "./pixmap.ts";
import { spaceBackground } from "./scenery/space.ts";
import { shipPicture } from "./sprites/player-ship.ts";

/** The icons of the web app manifest and the Apple touch icon, by stored file name. */
export const ICON_FILES = {
  any192: "icon-192.png",
  any512: "icon-512.png",
  maskable512: "icon-maskable-512.png",
  apple180: "apple-touch-icon.png",
} as const;

/** A square of starfield with the ship in its middle; `side` leaves room around the 32-pixel ship. */
function shipOnStars(side: number): Pixmap {
  const stars = spaceBackground();
  const icon = new Pixmap(side, side, "1");
  // The patch is taken where the nebula shows, so the ship sits on colour rather than flat navy.
  const left = Math.min(stars.width - side, 60);
  const top = Math.max(0, Math.floor((stars.height - side) / 2));
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) icon.set(x, y, stars.get(left + x, top + y));
  const ship = shipPicture();
  return icon.blit(ship, Math.floor((side - ship.width) / 2), Math.floor((side - ship.height) / 2));
}

function enlarged(map: Pixmap, factor: number): Pixmap {
  const big = new Pixmap(map.width * factor, map.height * factor);
  for (let y = 0; y < big.height; y++) {
    for (let x = 0; x < big.width; x++) big.set(x, y, map.get(Math.floor(x / factor), Math.floor(y / factor)));
  }
  return big;
}

export function iconPictures(): { file: string; picture: Pixmap }[] {
  return [
    { file: ICON_FILES.any192, picture: enlarged(shipOnStars(48), 4) },
    { file: ICON_FILES.any512, picture: enlarged(shipOnStars(64), 8) },
    // A maskable icon may be cut to a circle of 80 % of its side: the half-width ship keeps inside it.
    { file: ICON_FILES.maskable512, picture: enlarged(shipOnStars(64), 8) },
    { file: ICON_FILES.apple180, picture: enlarged(shipOnStars(36), 5) },
  ];
}
