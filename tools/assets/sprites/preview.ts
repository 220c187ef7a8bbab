// Review aid, not part of the build: lays the sprites out enlarged over the game's dark blue and
// writes /tmp/preview-sprites.png. Run: npx tsx tools/assets/sprites/preview.ts [file-filter] [scale]
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import { rgba } from "../palette.ts";
import { Pixmap } from "../pixmap.ts";
import { layOut } from "../sheet.ts";
import { spritePictures } from "./index.ts";

const filter = new RegExp(process.argv[2] ?? ".", "i");
const scale = Number(process.argv[3] ?? 6);
const pictures = spritePictures().filter(({ file }) => filter.test(file));
if (pictures.length === 0) throw new Error(`no sprite matches ${filter}`);

const gap = 3 * scale;
const { places, width, height } = layOut(
  pictures.map((p) => p.picture),
  scale,
  gap,
  1800,
);
const png = new PNG({ width, height });
const back = rgba("1");
const frame = rgba("2");
for (let i = 0; i < width * height; i++) png.data.set(back, i * 4);

pictures.forEach(({ picture }, index) => {
  const place = places[index];
  if (!place) return;
  // A faint box shows each picture's full size.
  for (let j = -1; j <= picture.height * scale; j++) {
    for (let i = -1; i <= picture.width * scale; i++) {
      const edge = j === -1 || i === -1 || j === picture.height * scale || i === picture.width * scale;
      const color = edge ? frame : rgba(picture.get(Math.floor(i / scale), Math.floor(j / scale)));
      if (color[3] === 0) continue;
      png.data.set(color, ((place.y + j) * width + place.x + i) * 4);
    }
  }
});
writeFileSync("/tmp/preview-sprites.png", PNG.sync.write(png));
console.log(`previewed ${pictures.length} sprites: ${pictures.map((p) => p.file).join(", ")}`);

// A mock 160 x 90 screen at 4x: the sprites where the game would show them, over the scenery's
// space when it is drawn, to judge how they read at play size.
const byFile = new Map(spritePictures().map(({ file, picture }) => [file, picture]));
const scene = new Pixmap(160, 90, "1");
try {
  const { sceneryPictures } = await import("../scenery/index.ts");
  const space = sceneryPictures().find(({ file }) => file === "space bg.png")?.picture;
  if (space) scene.blit(space, 0, 0);
} catch {
  // The scenery is someone else's part; without it the plain dark blue will do.
}
const place = (file: string, x: number, y: number): void => {
  const picture = byFile.get(file);
  if (picture) scene.blit(picture, x, y);
};
place("idle1.png", 20, 30);
place("bullet.png", 44, 34);
place("bullet.png", 64, 34);
place("attack flame00.png", 44, 32);
place("idle12.png", 16, 55);
place("asteroid3.png", 100, 10);
place("asteroid1.png", 80, 60);
place("asteroid2.png", 130, 70);
place("enemy203.png", 110, 40);
place("idle Left.png", 135, 50);
place("enemy3.png", 128, 12);
place("enemyBullet01.png", 120, 22);
place("enemyBullet02.png", 100, 46);
place("powerUp02.png", 75, 20);
place("explosion02.png", 90, 75);
place("life counter.png", 2, 1);
place("life bar.png", 21, 4);
place("change button.png", 126, -7);
writeFileSync("/tmp/preview-sprites-scene.png", PNG.sync.write(enlarged(scene, 4)));

function enlarged(picture: Pixmap, factor: number): PNG {
  const out = new PNG({ width: picture.width * factor, height: picture.height * factor });
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      out.data.set(rgba(picture.get(Math.floor(x / factor), Math.floor(y / factor))), (y * out.width + x) * 4);
    }
  }
  return out;
}
