// The game's pictures as the renderer takes them: decoded, smoothed where the content marks them
// so, and opaque where their pixels say so. The player's page and the worker bench draw alike.
import { resourceByName } from "../../content/resources.ts";
import { opaquePictures } from "./opaque-pictures.ts";
import type { RendererImages } from "./renderer.ts";

export function gamePictures(images: ReadonlyMap<string, ImageBitmap>): RendererImages {
  return {
    images,
    isSmoothed: (name) => resourceByName(name)?.smoothed === true,
    isOpaque: opaquePictures(images),
  };
}
