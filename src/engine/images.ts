// The port through which the simulation learns the pixel size of each image: read from the
// PNG headers in Node, from the decoded images in the browser.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageSizes {
  /** Throws when the image is unknown: a hit box without a size would be silently wrong. */
  sizeOf(imageName: string): ImageSize;
}

export function imageSizesFromMap(sizes: ReadonlyMap<string, ImageSize>): ImageSizes {
  return {
    sizeOf(imageName) {
      const size = sizes.get(imageName);
      if (!size) throw new Error(`no size known for image "${imageName}"`);
      return size;
    },
  };
}
