// The peer bench's workload in our own engine and renderer, on whichever thread is given the
// canvas: the scene holds the instances, each frame the workload's positions and animation frames
// are written into them, the engine runs its frame and the renderer composes the 160 × 90 picture.
import { imageSizesFromMap } from "../../../src/engine/images.ts";
import type { Instance } from "../../../src/engine/instance.ts";
import type { ObjectTypeDef } from "../../../src/engine/object-type.ts";
import { Scene } from "../../../src/engine/scene.ts";
import { SILENT } from "../../../src/engine/sound.ts";
import { createCatalog } from "../../../src/frame/game.ts";
import { decodedPictures } from "../../../src/web/render/decoded-pictures.ts";
import { Renderer } from "../../../src/web/render/renderer.ts";
import { createScene, HEIGHT, PICTURES, pictureUrl, stepScene, WIDTH } from "../workload.ts";

/** The workload chooses each sprite's frame: the engine must not move it on by itself. */
const HELD = 1e9;

const still = (name: string, image: string): ObjectTypeDef => ({
  name,
  kind: "sprite",
  animations: [{ name: "", loop: false, secondsPerFrame: HELD, frames: [{ image }] }],
});

const TYPES: readonly ObjectTypeDef[] = [
  still("Stars", PICTURES.stars),
  still("Craft", PICTURES.craft),
  still("Enemy", PICTURES.enemy),
  still("Bullet", PICTURES.bullet),
  {
    name: "Spinner",
    kind: "sprite",
    animations: [{ name: "", loop: true, secondsPerFrame: HELD, frames: PICTURES.spin.map((image) => ({ image })) }],
  },
];

/** The workload as instances of our engine's scene, and one frame of it: the workload's step written into them, then the engine's. */
export interface WorkloadScene {
  readonly scene: Scene;
  /** Runs one frame of `seconds` at the workload's clock `time`. */
  step(seconds: number, time: number): void;
}

export function workloadScene(images: ReadonlyMap<string, ImageBitmap>, bullets: number): WorkloadScene {
  const catalog = createCatalog(
    imageSizesFromMap(
      new Map([...images].map(([name, image]) => [name, { width: image.width, height: image.height }])),
    ),
    TYPES,
  );
  const scene = new Scene({
    catalog,
    layerNames: [""],
    windowWidth: WIDTH,
    windowHeight: HEIGHT,
    seed: 1,
    sound: SILENT,
  });
  const workload = createScene(bullets);
  const stars = [scene.create("Stars", 0, 0), scene.create("Stars", WIDTH, 0)];
  const sprites = workload.sprites.map((sprite) => scene.create("Spinner", sprite.x, sprite.y));
  scene.create("Craft", workload.craft.x, workload.craft.y);
  for (const enemy of workload.enemies) scene.create("Enemy", enemy.x, enemy.y);
  const shots: Instance[] = [];
  for (let i = 0; i < workload.bulletX.length; i++) shots.push(scene.create("Bullet", 0, 0));
  return {
    scene,
    step(seconds, time) {
      stepScene(workload, seconds, time);
      stars.forEach((star, i) => {
        star.x = workload.starsX + i * WIDTH;
      });
      sprites.forEach((sprite, i) => {
        sprite.animation.frame = workload.sprites[i]?.frame ?? 0;
      });
      shots.forEach((bullet, i) => {
        bullet.x = workload.bulletX[i] ?? 0;
        bullet.y = workload.bulletY[i] ?? 0;
      });
      scene.elapsed = seconds;
      scene.runPreSteps();
      scene.applyForces();
      scene.runPostSteps();
      scene.advance();
    },
  };
}

/** The workload's pictures, decoded, by their stored names. */
export async function workloadImages(origin: string): Promise<Map<string, ImageBitmap>> {
  const names = [PICTURES.stars, PICTURES.craft, PICTURES.enemy, PICTURES.bullet, ...PICTURES.spin];
  const images = new Map<string, ImageBitmap>();
  for (const name of names) {
    const response = await fetch(new URL(pictureUrl(name), origin));
    images.set(name, await createImageBitmap(await response.blob()));
  }
  return images;
}

export interface OursOptions {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly bullets: number;
  /** The site's address: a worker's fetch needs it whole. */
  readonly origin: string;
  readonly requestFrame: (callback: (now: number) => void) => void;
  readonly now: () => number;
  /** After each drawn frame. */
  readonly drawn: () => void;
}

export async function runOurs(options: OursOptions): Promise<void> {
  const images = await workloadImages(options.origin);
  const { scene, step } = workloadScene(images, options.bullets);
  const renderer = new Renderer(
    options.canvas,
    decodedPictures(images, () => false),
  );
  let last = options.now();
  let time = 0;
  const frame = (now: number): void => {
    const seconds = Math.min(0.05, (now - last) / 1000);
    last = now;
    time += seconds;
    step(seconds, time);
    renderer.draw(scene);
    options.drawn();
    options.requestFrame(frame);
  };
  options.requestFrame(frame);
}
