// The game's pictures for the headless game: each stored PNG decoded in Node, read once on first
// need, for the compositor to draw the same frames as the page does.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { resourceByName } from "./content/resources.ts";
import { type Picture, type PictureSet, pictureFromRgba } from "./picture/picture.ts";

const ASSETS = fileURLToPath(new URL("../assets/", import.meta.url));
const decoded = new Map<string, Picture | undefined>();

function decode(name: string): Picture | undefined {
  const resource = resourceByName(name);
  if (resource?.kind !== "image") return undefined;
  const png = PNG.sync.read(readFileSync(ASSETS + resource.file));
  return pictureFromRgba(png.width, png.height, png.data);
}

/** Every picture of the resource list, as the compositor reads them. */
export const storedPictures: PictureSet = {
  picture(name) {
    if (!decoded.has(name)) decoded.set(name, decode(name));
    return decoded.get(name);
  },
  isSmoothed: (name) => resourceByName(name)?.smoothed === true,
};

/** The picture as a PNG file's bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Buffer {
  const png = new PNG({ width, height });
  png.data.set(rgba);
  return PNG.sync.write(png, { colorType: 2 });
}
