// Writes every picture and sound of the game into assets/, under the stored file names of the
// resource list. `--sheet` also writes a contact sheet of all pictures at 4x for review.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { RESOURCES } from "../../src/content/resources.ts";
import { iconPictures } from "./icons.ts";
import { indexedPng } from "./indexed-png.ts";
import { rgba } from "./palette.ts";
import type { PictureFile } from "./pixmap.ts";
import { sceneryPictures } from "./scenery/index.ts";
import { layOut } from "./sheet.ts";
import { type SoundFile, soundFiles } from "./sounds/index.ts";
import { spritePictures } from "./sprites/index.ts";

/**
 * Taken from this module's own location, two folders up, so the tool writes to the same place
 * whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const assetsDir = join(root, "assets");

/**
 * Throws on the first problem class found and writes nothing itself. Icons are not passed in, so
 * they are checked neither for duplicates nor against the resource list.
 */
function checkComplete(pictures: readonly PictureFile[], sounds: readonly SoundFile[]): void {
  const written = new Set([...pictures.map((p) => p.file), ...sounds.map((s) => s.file)]);
  // Keeps each occurrence after the first, so a name produced three times is listed twice in the
  // error.
  const duplicates = [...pictures.map((p) => p.file), ...sounds.map((s) => s.file)].filter(
    (file, index, all) => all.indexOf(file) !== index,
  );
  if (duplicates.length > 0) throw new Error(`written twice: ${duplicates.join(", ")}`);
  // The check runs one way: a listed resource without a source fails, while a produced file the
  // list does not name passes.
  const missing = RESOURCES.filter((resource) => !written.has(resource.file)).map((r) => r.file);
  if (missing.length > 0) throw new Error(`no source for: ${missing.join(", ")}`);
}

function writeSheet(pictures: readonly PictureFile[], file: string): void {
  const scale = 4;
  const gap = 4;
  const { places, height } = layOut(
    pictures.map((p) => p.picture),
    scale,
    gap,
    1400,
  );
  // Must equal the width handed to layOut above, since the places were computed for it.
  const width = 1400;
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    // Shifting by 3 gives 8-pixel squares: at (0, 0) the sum is 0 and the square is light, at (8,
    // 0) it is 1 and dark.
    const checker = (((i % width) >> 3) + (Math.floor(i / width) >> 3)) % 2 === 0;
    png.data.set(checker ? [58, 58, 68, 255] : [48, 48, 58, 255], i * 4);
  }
  pictures.forEach(({ picture }, index) => {
    const place = places[index];
    if (!place) return;
    for (let j = 0; j < picture.height * scale; j++) {
      for (let i = 0; i < picture.width * scale; i++) {
        // Dividing by the scale maps sheet pixels back to picture pixels: offsets 0 to 3 read
        // column 0, 4 to 7 column 1.
        const color = rgba(picture.get(Math.floor(i / scale), Math.floor(j / scale)));
        // Skipping transparent pixels leaves the checkerboard showing through; copying them would
        // punch holes of alpha 0 into the sheet.
        if (color[3] === 0) continue;
        png.data.set(color, ((place.y + j) * width + place.x + i) * 4);
      }
    }
  });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(png));
}

async function main(): Promise<void> {
  const pictures = [...spritePictures(), ...sceneryPictures()];
  const sounds = await soundFiles();
  // Runs before assets/ is touched, so a failed check leaves the previous output as it was.
  checkComplete(pictures, sounds);

  const icons = iconPictures();
  mkdirSync(assetsDir, { recursive: true });
  // Anything in assets/ outside this set is deleted below, so files placed there by hand do not
  // survive a run.
  const keep = new Set([...pictures, ...icons].map((p) => p.file).concat(sounds.map((s) => s.file)));
  for (const stale of readdirSync(assetsDir)) {
    if (!keep.has(stale)) rmSync(join(assetsDir, stale));
  }
  for (const { file, picture } of [...pictures, ...icons])
    writeFileSync(join(assetsDir, file), await indexedPng(picture));
  for (const { file, bytes } of sounds) writeFileSync(join(assetsDir, file), bytes);
  console.log(`wrote ${pictures.length} pictures, ${icons.length} icons and ${sounds.length} sound files to assets/`);

  if (process.argv.includes("--sheet")) {
    const sheet = join(root, "docs", "contact-sheet.png");
    writeSheet(pictures, sheet);
    console.log(`wrote the contact sheet to ${sheet}`);
  }
}

await main();
