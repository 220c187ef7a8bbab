// Review aid, not part of the build: lays the sprites out enlarged over the game's dark blue and
// writes /tmp/preview-sprites.png. Run: npx tsx tools/assets/sprites/preview.ts [file-filter] [scale]
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import { rgba } from "../palette.ts";
import { spritePictures } from "./index.ts";

const filter = new RegExp(process.argv[2] ?? ".", "i");
const scale = Number(process.argv[3] ?? 6);
const pictures = spritePictures().filter(({ file }) => filter.test(file));
if (pictures.length === 0) throw new Error(`no sprite matches ${filter}`);

const gap = 3 * scale;
const maxWidth = 1800;
let x = gap;
let y = gap;
let rowHeight = 0;
const places = pictures.map(({ picture }) => {
  const w = picture.width * scale;
  if (x + w + gap > maxWidth && x > gap) {
    x = gap;
    y += rowHeight + gap;
    rowHeight = 0;
  }
  const place = { x, y };
  x += w + gap;
  rowHeight = Math.max(rowHeight, picture.height * scale);
  return place;
});
const width = Math.min(
  maxWidth,
  Math.max(...places.map((p, i) => p.x + (pictures[i]?.picture.width ?? 0) * scale)) + gap,
);
const height = y + rowHeight + gap;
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
