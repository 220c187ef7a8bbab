// The resource list: every picture and sound the game loads, in load order, with the file
// each is stored under in assets/ and whether an image is drawn smoothed when scaled.

import { numbered, twoDigits } from "./numbered.ts";

export type ResourceKind = "image" | "audio";

export interface Resource {
  readonly name: string;
  readonly kind: ResourceKind;
  /** The stored file's name inside assets/ (all files lie in that one folder). */
  readonly file: string;
  /** Images only: filtered smoothly when drawn scaled, else nearest-neighbour. */
  readonly smoothed: boolean;
}

const names: readonly (readonly [ResourceKind, readonly string[]])[] = [
  [
    "image",
    [
      "assets/player Ship/idle1.png",
      "assets/player Ship/idle2.png",
      "assets/player Ship/up1.png",
      "assets/player Ship/up2.png",
      "assets/player Ship/down1.png",
      "assets/player Ship/down2.png",
      "assets/background/space bg.png",
      "assets/background/corridor.png",
      "assets/asteroid/asteroid1.png",
      "assets/asteroid/asteroid2.png",
      "assets/asteroid/asteroid3.png",
      ...numbered(12, (n) => `assets/enemy2/enemy2${twoDigits(n)}.png`),
      "assets/player Ship/bullet.png",
      ...numbered(5, (n) => `assets/powerUp/powerUp${twoDigits(n)}.png`),
      ...numbered(6, (n) => `assets/explosion/explosion${twoDigits(n)}.png`),
      "assets/enemy3/enemy3.png",
      ...numbered(3, (n) => `assets/enemy bullet/enemyBullet${twoDigits(n)}.png`),
      "assets/enemy1/idle Left.png",
      ...numbered(5, (n) => `assets/enemy1/turn left (${n}).png`, 1),
    ],
  ],
  ["audio", ["assets/audio/sfx_shieldDown.ogg", "assets/audio/sfx_twoTone.ogg", "assets/audio/sfx_laser1.ogg"]],
  ["image", ["assets/player Ship/attack flame00.png", "assets/player Ship/attack flame01.png"]],
  ["audio", ["assets/audio/Heal.wav"]],
  [
    "image",
    [
      "assets/life counter.png",
      "assets/life bar.png",
      "assets/playerMech/idle1.png",
      "assets/playerMech/idle2.png",
      "assets/playerMech/up (1).png",
      "assets/playerMech/up (2).png",
      "assets/playerMech/down (1).png",
      "assets/playerMech/down (2).png",
      ...numbered(4, (n) => `assets/robo change${twoDigits(n)}.png`),
      ...numbered(7, (n) => `assets/playerMech/mech_attack${twoDigits(n)}.png`),
      "assets/playerMech/mech_attack_area.png",
      "assets/tiles mechanical/tiles mechanical 1.png",
      "assets/tiles mechanical/tiles mechanical 2.png",
      "assets/change button.png",
      "assets/Boss/body/idle.png",
      ...numbered(5, (n) => `assets/Boss/body/attack preparation (${n}).png`, 1),
      ...["deploy (6)", ...numbered(5, (n) => `deploy (${n})`, 1), ...numbered(6, (n) => `broken (${n})`, 1)].map(
        (base) => `assets/Boss/arms/top/${base}.png`,
      ),
      ...["deploy (6)", ...numbered(5, (n) => `deploy (${n})`, 1), ...numbered(6, (n) => `broken (${n})`, 1)].map(
        (base) => `assets/Boss/arms/bottom/${base}.png`,
      ),
      "assets/Boss/laser/super_laser00.png",
      "assets/Boss/laser/super_laser01.png",
      "assets/background/boss background.png",
      "assets/Boss/body/attack preparation (6).png",
      "assets/Boss/body/boss body broken.png",
      "assets/black rectangle.png",
      "assets/gameover.png",
    ],
  ],
  ["audio", ["Quessa - Game On.mp3"]],
];

const smoothedNames = new Set<string>([
  "assets/playerMech/mech_attack_area.png",
  "assets/tiles mechanical/tiles mechanical 2.png",
  "assets/change button.png",
  "assets/Boss/body/idle.png",
  ...numbered(6, (n) => `assets/Boss/body/attack preparation (${n}).png`, 1),
  "assets/Boss/laser/super_laser00.png",
  "assets/Boss/laser/super_laser01.png",
  "assets/background/boss background.png",
]);
const isSmoothed = (name: string): boolean => smoothedNames.has(name) || name.startsWith("assets/Boss/arms/");

/**
 * All files share one folder, so a file is named by the last part of its resource name;
 * the two names that would clash are renamed: the mech's idle images take a "2" before the
 * extension ("idle12.png"), and so does every image of the bottom arm ("deploy (1)2.png").
 */
export function storedFileName(name: string): string {
  const base = name.slice(name.lastIndexOf("/") + 1);
  const needsSuffix = name.startsWith("assets/playerMech/idle") || name.startsWith("assets/Boss/arms/bottom/");
  return needsSuffix ? base.replace(/(\.[a-z0-9]+)$/, "2$1") : base;
}

export const RESOURCES: readonly Resource[] = names.flatMap(([kind, list]) =>
  list.map((name) => ({ name, kind, file: storedFileName(name), smoothed: kind === "image" && isSmoothed(name) })),
);

const byName = new Map(RESOURCES.map((resource) => [resource.name, resource]));

export function resourceByName(name: string): Resource | undefined {
  return byName.get(name);
}
