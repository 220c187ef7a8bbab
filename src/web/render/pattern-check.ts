// Whether a canvas pattern made of a picture fills anything on a small OffscreenCanvas: the
// renderer draws the tiled backgrounds so, and an engine may offer the pattern yet paint nothing.

/** The picture is taken as opaque in its top-left 4 × 4 pixels, as the level's backgrounds are. */
export function patternFills(image: ImageBitmap): boolean {
  const canvas = new OffscreenCanvas(4, 4);
  const context = canvas.getContext("2d");
  const pattern = context?.createPattern(image, "repeat");
  if (!context || !pattern) return false;
  pattern.setTransform({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
  context.fillStyle = pattern;
  context.fillRect(0, 0, 4, 4);
  const pixels = context.getImageData(0, 0, 4, 4).data;
  for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) === 0) return false;
  return true;
}
