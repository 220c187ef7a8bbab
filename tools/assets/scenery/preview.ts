// Review aid, not part of the build: lays the scenery out as the game shows it (tiled, joined,
// the boss assembled over its lair) and writes PNGs to /tmp. Run: npx tsx tools/assets/scenery/preview.ts
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import { rgba } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";
import { sceneryPictures } from "./index.ts";

/**
 * Built once at load and shared by all the sheets below. If two entries had the same file name,
 * the later one would win.
 */
const pictures = new Map(sceneryPictures().map(({ file, picture }) => [file, picture]));

/**
 * Throws on an unknown name, so a renamed or misspelled file stops the run instead of leaving a
 * hole in a sheet.
 */
function picture(file: string): Pixmap {
  const found = pictures.get(file);
  if (!found) throw new Error(`no picture ${file}`);
  return found;
}

function rotated180(map: Pixmap): Pixmap {
  return map.flipX().flipY();
}

/** A 160 x 90 view of the scene, left edge at `viewX`, as the game composes it (back to front). */
function sceneView(viewX: number, extras: (view: Pixmap) => void = () => {}): Pixmap {
  const view = new Pixmap(160, 90, "0");
  const space = picture("space bg.png");
  // Space scrolls at 0.3 of the view's speed. The second modulo is for negative positions, since %
  // keeps the sign: viewX -20 gives -6, then 154, so the copies start at -154 and 6 and cover the
  // whole view.
  const spaceOffset = ((Math.floor(viewX * 0.3) % 160) + 160) % 160;
  for (let x = -spaceOffset; x < 160; x += 160) view.blit(space, x, 0);
  // Layout order decides who is drawn on top at the same Z: -184, then 1055, then 462.
  for (const x of [-184, 1055, 462]) view.blit(picture("corridor.png"), x - viewX, 0);
  // Positions here are scene coordinates; subtracting viewX turns them into view columns.
  const tiles1 = picture("tiles mechanical 1.png");
  view.blit(rotated180(tiles1), 574 - viewX, -9);
  view.blit(picture("tiles mechanical 2.png"), 480 - viewX, 81);
  view.blit(tiles1, 53 - viewX, 82);
  view.blit(tiles1, 436 - viewX, 83);
  // Has to come after the corridor, whose copies at 462 and 1055 both reach into these columns. At
  // viewX 1092 the lair fills the view exactly.
  view.blit(picture("boss background.png"), 1092 - viewX, 0);
  extras(view);
  return view;
}

/**
 * Fixes the view at 1092, where the lair starts, so the part positions are plain view coordinates.
 * Extras run last and lie over the boss and the beam.
 */
function bossView(
  body: string,
  top: string,
  bottom: string,
  laser?: string,
  extras: (view: Pixmap) => void = () => {},
): Pixmap {
  return sceneView(1092, (view) => {
    view.blit(picture(body), 112, 0);
    view.blit(picture(top), 80, 0);
    view.blit(picture(bottom), 80, 45);
    // The beam is 140 x 14, so this puts its right end at column 136 and its middle at row 45, the
    // centre of the lair's reactor ring.
    if (laser) view.blit(picture(laser), 136 - 140, 45 - 7);
    extras(view);
  });
}

/** Pictures side by side at `scale`, wrapped at `maxWidth`, on a checkerboard that shows transparency. */
function sheet(maps: readonly Pixmap[], scale: number, maxWidth = 1600): PNG {
  const gap = 6;
  let x = gap;
  let y = gap;
  let rowHeight = 0;
  const places = maps.map((map) => {
    // The x > gap test lets a picture that is too wide stay first in its row; without it an empty
    // row would be opened. Five 480 px views at maxWidth 1000 go two to a row, the third at (6,
    // 282).
    if (x + map.width * scale + gap > maxWidth && x > gap) {
      x = gap;
      y += rowHeight + gap;
      rowHeight = 0;
    }
    const place = { x, y };
    x += map.width * scale + gap;
    rowHeight = Math.max(rowHeight, map.height * scale);
    return place;
  });
  const width = Math.min(maxWidth, Math.max(...places.map((p, i) => p.x + (maps[i]?.width ?? 0) * scale)) + gap);
  const height = y + rowHeight + gap;
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    // Shifting by 3 makes squares of 8 output pixels, whatever the scale: pixel (8, 0) has an odd
    // sum and is dark, (8, 8) an even one and is light.
    const checker = (((i % width) >> 3) + (Math.floor(i / width) >> 3)) % 2 === 0;
    png.data.set(checker ? [70, 70, 80, 255] : [56, 56, 66, 255], i * 4);
  }
  maps.forEach((map, index) => {
    const place = places[index];
    if (!place) return;
    for (let j = 0; j < map.height * scale; j++) {
      for (let i = 0; i < map.width * scale; i++) {
        // Nearest-pixel enlargement: at scale 4, output columns 4 to 7 all read source column 1.
        // Scale should be a whole number.
        const color = rgba(map.get(Math.floor(i / scale), Math.floor(j / scale)));
        // Clear pixels are skipped so the checkerboard shows; others replace it without blending.
        if (color[3] > 0) png.data.set(color, ((place.y + j) * width + place.x + i) * 4);
      }
    }
  });
  return png;
}

/**
 * Leaving out maxWidth passes undefined, which selects the default of sheet().
 */
function write(name: string, maps: readonly Pixmap[], scale: number, maxWidth?: number): void {
  const file = `/tmp/preview-scenery-${name}.png`;
  writeFileSync(file, PNG.sync.write(sheet(maps, scale, maxWidth)));
  console.log(`wrote ${file}`);
}

/** Stand-ins for the sprites, drawn in their colours, to judge whether they stand out from the scenery. */
function testSprites(view: Pixmap, x: number, y: number): void {
  const orb = Pixmap.fromRows([".0000.", "0pppp0", "0pPPp0", "0pPPp0", "0pppp0", ".0000."]);
  const bolt = Pixmap.fromRows(["00000000", "0aa77770", "00000000"]);
  const ship = Pixmap.fromRows(["00000.......", "0bbcc000....", "0c66bbbcc000", "0cbbbbccccc0", "00000000000."]);
  // Row y + 1 lines the bolt's bright middle row up with the ship's middle row.
  view
    .blit(ship, x, y)
    .blit(bolt, x + 16, y + 1)
    .blit(bolt, x + 30, y + 1);
  view
    .blit(orb, x + 40, y - 10)
    .blit(orb, x + 52, y + 12)
    .blit(orb, x + 25, y + 20);
}

const space = picture("space bg.png");
/**
 * Two copies each way, so the seams cross in the middle, at column 160 and row 90.
 */
const tiledSpace = new Pixmap(320, 180);
for (const [x, y] of [
  [0, 0],
  [160, 0],
  [0, 90],
  [160, 90],
] as const) {
  tiledSpace.blit(space, x, y);
}
write("space", [tiledSpace], 4);

const corridor = picture("corridor.png");
write("corridor", [corridor], 2, 1400);
/**
 * The negative offset brings source pixel (x, y) to the corner of the new map, whose size sets the
 * cut.
 */
const crop = (map: Pixmap, x: number, y: number, w: number, h: number): Pixmap => new Pixmap(w, h).blit(map, -x, -y);
write("corridor-detail", [crop(corridor, 0, 0, 130, 90), crop(corridor, 560, 0, 86, 90)], 6, 1400);
// View -20 exercises the negative space offset, and 1060 shows the lair's left edge at column 32.
write("views", [sceneView(-20), sceneView(400), sceneView(540), sceneView(1000), sceneView(1060)], 3, 1000);
write(
  "readability",
  [
    sceneView(60, (view) => testSprites(view, 20, 40)),
    sceneView(60, (view) => testSprites(view, 70, 8)),
    bossView("idle.png", "deploy (6).png", "deploy (6)2.png", undefined, (view) => testSprites(view, 10, 40)),
    bossView("attack preparation (6).png", "deploy (1).png", "deploy (1)2.png", "super_laser01.png", (view) =>
      testSprites(view, 10, 15),
    ),
  ],
  4,
  1400,
);
// The corridor copies starting at 462 and 1055 appear here at columns 62 and 55.
write("joins", [sceneView(400), sceneView(1000)], 5, 1700);
write("tiles-detail", [picture("tiles mechanical 1.png"), picture("tiles mechanical 2.png")], 12, 1400);
write(
  "tiles",
  [picture("tiles mechanical 1.png"), picture("tiles mechanical 2.png"), sceneView(36), sceneView(420), sceneView(560)],
  4,
  1400,
);

/**
 * The names can go straight to map(picture), because picture takes one parameter and ignores the
 * index that map adds.
 */
const numbered = (make: (n: number) => string): string[] => [1, 2, 3, 4, 5, 6].map(make);
write(
  "boss-parts",
  [
    picture("boss background.png"),
    picture("idle.png"),
    ...numbered((n) => `attack preparation (${n}).png`).map(picture),
    picture("boss body broken.png"),
  ],
  4,
  1600,
);
write(
  "body-detail",
  [
    picture("idle.png"),
    picture("attack preparation (3).png"),
    picture("attack preparation (6).png"),
    picture("boss body broken.png"),
  ],
  8,
  1600,
);
write(
  "arms",
  [
    ...numbered((n) => `deploy (${n}).png`).map(picture),
    ...numbered((n) => `broken (${n}).png`).map(picture),
    ...numbered((n) => `deploy (${n})2.png`).map(picture),
    ...numbered((n) => `broken (${n})2.png`).map(picture),
  ],
  6,
  1300,
);
write(
  "arm-detail",
  ["deploy (1).png", "deploy (3).png", "deploy (6).png", "broken (1).png", "deploy (6)2.png", "broken (4)2.png"].map(
    picture,
  ),
  10,
  2000,
);
write("laser", [picture("super_laser00.png"), picture("super_laser01.png")], 6, 1000);
const idleFight = bossView("idle.png", "deploy (6).png", "deploy (6)2.png");
// Columns 64 to 159 hold the arms, placed from 80, and the body, placed from 112.
write(
  "boss-fight-detail",
  [
    crop(idleFight, 64, 0, 96, 90),
    crop(bossView("boss body broken.png", "broken (2).png", "broken (5)2.png"), 64, 0, 96, 90),
  ],
  7,
  1400,
);
// Each crop is 352 px wide at scale 4, so six with their gaps need 2154 px and stay in one row
// under the 2200 limit.
write(
  "deploy-sequence",
  [1, 2, 3, 4, 5, 6].map((n) => crop(bossView("idle.png", `deploy (${n}).png`, `deploy (${n})2.png`), 72, 0, 88, 90)),
  4,
  2200,
);
write(
  "broken-loop",
  [1, 2, 3, 4, 5, 6].map((n) =>
    crop(bossView("boss body broken.png", `broken (${n}).png`, `broken (${n})2.png`), 72, 0, 88, 90),
  ),
  4,
  2200,
);
// The deploy frames run backwards as the charge grows: 6 when idle, 3 at preparation 3, and 1 when
// the beam fires.
write(
  "boss-fight",
  [
    bossView("idle.png", "deploy (6).png", "deploy (6)2.png"),
    bossView("attack preparation (3).png", "deploy (3).png", "deploy (3)2.png"),
    bossView("attack preparation (6).png", "deploy (1).png", "deploy (1)2.png", "super_laser00.png"),
    bossView("boss body broken.png", "broken (1).png", "broken (4)2.png"),
  ],
  4,
  1400,
);
