// Shows each frame: the compositor makes the 160 × 90 picture in pixels of our own, and one
// `putImageData` hands it to the canvas, which the compositor of the browser scales to the
// screen nearest-neighbour.
import type { Instance } from "../../engine/instance.ts";
import type { Scene } from "../../engine/scene.ts";
import { Compositor } from "../../picture/compositor.ts";
import type { PictureSet } from "../../picture/picture.ts";
import { fnv1a64Bytes } from "../../replay/snapshot-hash.ts";

/** A canvas of the page or a worker's `OffscreenCanvas`: both take image data alike. */
interface Screen {
  readonly width: number;
  readonly height: number;
  getContext(kind: "2d", options: { alpha: boolean }): RenderingContext | OffscreenRenderingContext | null;
}

type PixelContext = Pick<CanvasRenderingContext2D, "putImageData" | "getImageData">;

export class Renderer {
  private readonly context: PixelContext;
  private readonly compositor: Compositor;
  private readonly frame: ImageData;

  constructor(canvas: Screen, pictures: PictureSet) {
    const context = canvas.getContext("2d", { alpha: false }) as PixelContext | null;
    if (!context) throw new Error("this browser cannot draw on a canvas");
    this.context = context;
    this.compositor = new Compositor(pictures, canvas.width, canvas.height);
    this.frame = new ImageData(this.compositor.pixels, canvas.width, canvas.height);
  }

  /** For players who asked their system for less motion: the picture holds still through a shake. */
  get holdStill(): boolean {
    return this.compositor.holdStill;
  }

  set holdStill(still: boolean) {
    this.compositor.holdStill = still;
  }

  /** `beside`: instances of another scene (the ghost of the best run), composed among the scene's own. */
  draw(scene: Scene, beside?: readonly Instance[]): void {
    this.compositor.compose(scene, beside);
    this.context.putImageData(this.frame, 0, 0);
  }

  /** The hash of the picture the canvas shows, read back from it: the same as Node's for the same frame. */
  shownPictureHash(): string {
    const { width, height } = this.frame;
    return fnv1a64Bytes(this.context.getImageData(0, 0, width, height).data);
  }
}
