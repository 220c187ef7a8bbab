// The one workload every renderer of the peer bench draws, as plain data and arithmetic of its
// own, so only the drawing differs: a 160 × 90 picture with a starfield scrolling in two copies,
// 50 animated sprites, the craft, 10 enemies and N bullets that move each frame and are tested
// against the craft and the enemies. The page reads N from `?n=`.

export const WIDTH = 160;
export const HEIGHT = 90;
export const SPRITE_COUNT = 50;
export const ENEMY_COUNT = 10;
const STAR_SPEED_PX_PER_SECOND = 20;
const BULLET_SPEED_PX_PER_SECOND = 40;
const SPRITE_SECONDS_PER_FRAME = 1 / 12;

/** Our own pictures, served beside the page under their stored names. */
export const PICTURES = {
  stars: "space bg.png",
  craft: "idle1.png",
  enemy: "enemy3.png",
  bullet: "enemyBullet00.png",
  spin: Array.from({ length: 12 }, (_, i) => `enemy2${String(i).padStart(2, "0")}.png`),
} as const;

/** Where the page finds a picture: the bench serves them all at the site's root. */
export const pictureUrl = (file: string): string => `/${encodeURIComponent(file)}`;

export const SIZES = {
  stars: { width: 160, height: 90 },
  craft: { width: 32, height: 18 },
  enemy: { width: 24, height: 26 },
  bullet: { width: 8, height: 8 },
  spin: { width: 22, height: 16 },
} as const;

/** A fixed sequence, so every renderer places the same things in the same places. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface Placed {
  x: number;
  y: number;
}

export interface Scene {
  /** The left edge of the first of the two starfield copies; the second follows it. */
  starsX: number;
  readonly craft: Placed;
  readonly enemies: readonly Placed[];
  /** Top-left corners; each sprite's frame of the spin animation. */
  readonly sprites: readonly (Placed & { frame: number })[];
  readonly bulletX: Float64Array;
  readonly bulletY: Float64Array;
  /** Bullets that touched the craft or an enemy in the last frame (each one's test is made every frame). */
  hits: number;
}

export function bulletCountOf(search: string): number {
  const n = Math.trunc(Number(new URLSearchParams(search).get("n") ?? 100));
  if (!Number.isFinite(n) || n < 0 || n > 100_000) throw new Error(`?n= must be a bullet count from 0 to 100000`);
  return n;
}

export function createScene(bullets: number): Scene {
  const next = sequence(7);
  const bulletX = new Float64Array(bullets);
  const bulletY = new Float64Array(bullets);
  for (let i = 0; i < bullets; i++) {
    bulletX[i] = next() * WIDTH;
    bulletY[i] = next() * HEIGHT;
  }
  return {
    starsX: 0,
    craft: { x: 14, y: 36 },
    enemies: Array.from({ length: ENEMY_COUNT }, (_, i) => ({ x: 60 + (i % 5) * 20, y: 4 + Math.floor(i / 5) * 50 })),
    sprites: Array.from({ length: SPRITE_COUNT }, () => ({
      x: next() * (WIDTH - 22),
      y: next() * (HEIGHT - 16),
      frame: Math.floor(next() * 12),
    })),
    bulletX,
    bulletY,
    hits: 0,
  };
}

const overlaps = (x: number, y: number, box: Placed, width: number, height: number): boolean =>
  x + SIZES.bullet.width > box.x && x < box.x + width && y + SIZES.bullet.height > box.y && y < box.y + height;

/** One frame of `seconds`: the stars scroll, the sprites animate, the bullets drift left and are tested. */
export function stepScene(scene: Scene, seconds: number, time: number): void {
  scene.starsX = -((time * STAR_SPEED_PX_PER_SECOND) % WIDTH);
  const frameNow = Math.floor(time / SPRITE_SECONDS_PER_FRAME);
  scene.sprites.forEach((sprite, i) => {
    sprite.frame = (frameNow + i) % 12;
  });
  const { bulletX, bulletY } = scene;
  let hits = 0;
  for (let i = 0; i < bulletX.length; i++) {
    let x = (bulletX[i] ?? 0) - BULLET_SPEED_PX_PER_SECOND * seconds;
    if (x < -SIZES.bullet.width) x += WIDTH + SIZES.bullet.width;
    bulletX[i] = x;
    const y = bulletY[i] ?? 0;
    if (overlaps(x, y, scene.craft, SIZES.craft.width, SIZES.craft.height)) hits++;
    for (const enemy of scene.enemies) if (overlaps(x, y, enemy, SIZES.enemy.width, SIZES.enemy.height)) hits++;
  }
  scene.hits = hits;
}

declare global {
  interface Window {
    /** Set once the first frame is drawn: the bench starts to count from then. */
    peerReady?: boolean;
  }
}

/** Each page calls this after its first drawn frame. */
export function markReady(): void {
  window.peerReady = true;
}
