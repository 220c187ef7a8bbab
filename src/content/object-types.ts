// The 25 object types of the Level scene, in their order of declaration: kind, variables,
// behaviours with their parameters, and for sprites their animations, origins, points, masks.
import type { AnimationDef, FrameDef, ImagePoint, ObjectTypeDef, Polygon } from "../engine/object-type.ts";
import { ARM_MASKS, BODY_MASK } from "./boss-masks.ts";
import { numbered, twoDigits } from "./numbered.ts";
import { SKY_TEXTURE } from "./sky.ts";

interface FrameOptions {
  readonly origin?: ImagePoint;
  readonly points?: Readonly<Record<string, ImagePoint>>;
  readonly mask?: readonly Polygon[];
}

/** An animation whose frames share one origin, one set of points and one mask. */
function animation(
  name: string,
  options: { loop: boolean; secondsPerFrame: number } & FrameOptions,
  images: readonly string[],
): AnimationDef {
  const { loop, secondsPerFrame, ...frame } = options;
  const frames: FrameDef[] = images.map((image) => ({ image, ...frame }));
  return { name, loop, secondsPerFrame, frames };
}

const SHIP_GUN = { Bullets: [29, 9] } as const;
const TRANSFORMATION_MASK: Polygon = [
  [2, 2],
  [31, 2],
  [31, 25],
  [2, 25],
];
const MECH_ATTACK_MASK: Polygon = [
  [0.773438, 11.5508],
  [29.9844, 11.2344],
  [31.5781, 42.3203],
  [0.949219, 41.3086],
];
const transformationImages = numbered(4, (n) => `assets/robo change${twoDigits(n)}.png`);

/** The transform button is round: its mask is the octagon around the drawn circle, so a thumb just outside it steers. */
const CHANGE_BUTTON_MASK: Polygon = [
  [11, 6],
  [21, 6],
  [28, 13],
  [28, 23],
  [21, 30],
  [11, 30],
  [4, 23],
  [4, 13],
];

const armImages = (folder: "top" | "bottom", kind: "deploy" | "broken"): string[] =>
  numbered(6, (n) => `assets/Boss/arms/${folder}/${kind} (${n}).png`, 1);

/** Both arms share their machine; only their pictures, masks and the muzzle's height differ. */
function bossArm<N extends string>(name: N, folder: "top" | "bottom", muzzle: ImagePoint): ObjectTypeDef & { name: N } {
  const points = { Bullets: muzzle };
  const masks = ARM_MASKS[folder];
  const deploy: FrameDef[] = armImages(folder, "deploy").map((image, i) => ({ image, points, mask: masks.deploy[i] }));
  const idle = deploy.slice(-1);
  return {
    name,
    kind: "sprite",
    behaviors: [
      // 400 health: forty hits, four seconds of aimed fire. An arm is open 3.5 s a cycle and safe to
      // face only after its volley, so it takes two cycles unless one dares the edge of its stream.
      { name: "Health", type: "Health", params: { Health: 400, MaxHealth: 400, DamageCooldown: 0 } },
      // A shot every 0.4 s: four per arm in each firing window, 60 px apart. A bullet covers the
      // craft's length for 0.27 s of every 0.4, so a stream's lane is for crossing, never for sitting in.
      { name: "FireBullet", type: "FireBullet", params: { FireCooldown: 0.4 } },
    ],
    animations: [
      // Deploy first, so the arms stand unfolded (its end already passed) when the boss is reached.
      { name: "Deploy", loop: false, secondsPerFrame: 0.08, frames: deploy },
      { name: "Idle", loop: true, secondsPerFrame: 0.08, frames: idle },
      // The deploy frames backwards: the arm folds along the path it unfolded on.
      { name: "Retract", loop: false, secondsPerFrame: 0.08, frames: deploy.slice().reverse() },
      // Loops: the wreck keeps sparking and smoking until the level restarts.
      animation(
        "Broken",
        { loop: true, secondsPerFrame: 0.1, points, mask: masks.broken },
        armImages(folder, "broken"),
      ),
    ],
  };
}

export const OBJECT_TYPES = [
  {
    name: "Player",
    kind: "sprite",
    variables: { State: "Spaceship" },
    behaviors: [
      { name: "FireBullet", type: "FireBullet", params: { FireCooldown: 0.1 } },
      { name: "Flash", type: "Flash", params: { HalfPeriodTime: 0.1 } },
      { name: "Health", type: "Health", params: { Health: 100, MaxHealth: 100, DamageCooldown: 0.8 } },
      {
        name: "StayOnScreen",
        type: "StayOnScreen",
        params: { MarginTop: 0, MarginBottom: 20, MarginLeft: 0, MarginRight: 90 },
      },
      {
        name: "TopDownMovement",
        type: "TopDownMovement",
        params: {
          maxSpeed: 200,
          acceleration: 2000,
          deceleration: 1800,
          allowDiagonals: true,
          rotateObject: false,
          angularMaxSpeed: 180,
          angleOffset: 0,
          ignoreDefaultControls: false,
        },
      },
    ],
    animations: [
      animation("SpaceshipIdle", { loop: true, secondsPerFrame: 0.08, points: SHIP_GUN }, [
        "assets/player Ship/idle1.png",
        "assets/player Ship/idle2.png",
      ]),
      animation("SpaceshipUp", { loop: false, secondsPerFrame: 0.08, points: SHIP_GUN }, [
        "assets/player Ship/up1.png",
        "assets/player Ship/up2.png",
      ]),
      animation("SpaceshipDown", { loop: false, secondsPerFrame: 0.08, points: SHIP_GUN }, [
        "assets/player Ship/down1.png",
        "assets/player Ship/down2.png",
      ]),
      animation("MechIdle", { loop: true, secondsPerFrame: 0.08 }, [
        "assets/playerMech/idle1.png",
        "assets/playerMech/idle2.png",
      ]),
      animation("MechUp", { loop: false, secondsPerFrame: 0.08 }, [
        "assets/playerMech/up (1).png",
        "assets/playerMech/up (2).png",
      ]),
      animation("MechDown", { loop: false, secondsPerFrame: 0.08 }, [
        "assets/playerMech/down (1).png",
        "assets/playerMech/down (2).png",
      ]),
      animation(
        "SpaceshipToMech",
        { loop: false, secondsPerFrame: 0.13, mask: [TRANSFORMATION_MASK] },
        transformationImages,
      ),
      animation(
        "MechToSpaceship",
        { loop: false, secondsPerFrame: 0.13, mask: [TRANSFORMATION_MASK] },
        transformationImages.slice().reverse(),
      ),
      animation(
        "MechAttack",
        { loop: false, secondsPerFrame: 0.08, origin: [0, 13], mask: [MECH_ATTACK_MASK] },
        numbered(6, (n) => `assets/playerMech/mech_attack${twoDigits(n)}.png`),
      ),
    ],
  },
  {
    name: "SpaceBackground",
    kind: "tiledSprite",
    tags: "Background",
    texture: SKY_TEXTURE,
    defaultSize: { width: 300, height: 90 },
  },
  {
    name: "CorridorBackground",
    kind: "sprite",
    tags: "Background",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/background/corridor.png"])],
  },
  {
    name: "Asteroid",
    kind: "sprite",
    behaviors: [
      { name: "Health", type: "Health", params: { Health: 30, MaxHealth: 30 } },
      { name: "LinearMovement", type: "LinearMovement" },
    ],
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [6, 6] }, ["assets/asteroid/asteroid1.png"]),
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [5, 5] }, ["assets/asteroid/asteroid2.png"]),
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [10, 10] }, ["assets/asteroid/asteroid3.png"]),
    ],
  },
  {
    name: "Enemy2",
    kind: "sprite",
    behaviors: [
      { name: "Health", type: "Health", params: { Health: 50, MaxHealth: 50 } },
      { name: "LinearMovement", type: "LinearMovement", params: { SpeedX: -20, SpeedY: 0 } },
    ],
    animations: [
      animation(
        "",
        { loop: true, secondsPerFrame: 0.08, origin: [11, 8] },
        numbered(12, (n) => `assets/enemy2/enemy2${twoDigits(n)}.png`),
      ),
    ],
  },
  {
    name: "PlayerBullet",
    kind: "sprite",
    behaviors: [{ name: "DestroyOutside", type: "DestroyOutside" }],
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [5, 5] }, ["assets/player Ship/bullet.png"]),
    ],
  },
  {
    name: "HealthPack",
    kind: "sprite",
    behaviors: [
      { name: "SineMovement", type: "SineMovement", params: { AmplitudeX: 15, AmplitudeY: 30, SineSpeed: 120 } },
    ],
    animations: [
      animation(
        "",
        { loop: true, secondsPerFrame: 0.08 },
        numbered(5, (n) => `assets/powerUp/powerUp${twoDigits(n)}.png`),
      ),
    ],
  },
  {
    name: "Explosion",
    kind: "sprite",
    animations: [
      animation(
        "",
        { loop: false, secondsPerFrame: 0.08, origin: [6, 6] },
        numbered(6, (n) => `assets/explosion/explosion${twoDigits(n)}.png`),
      ),
    ],
  },
  {
    name: "Enemy3",
    kind: "sprite",
    behaviors: [
      { name: "FireBullet", type: "FireBullet", params: { FireCooldown: 0.9 } },
      { name: "Health", type: "Health", params: { Health: 50, MaxHealth: 50 } },
      { name: "SineMovement", type: "SineMovement", params: { AmplitudeX: 0, AmplitudeY: 40, SineSpeed: 60 } },
    ],
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, points: { Bullets: [-4, 13] } }, [
        "assets/enemy3/enemy3.png",
      ]),
    ],
  },
  {
    name: "EnemyBullet",
    kind: "sprite",
    animations: [
      animation(
        "",
        { loop: true, secondsPerFrame: 0.08, origin: [4, 4] },
        numbered(3, (n) => `assets/enemy bullet/enemyBullet${twoDigits(n)}.png`),
      ),
    ],
  },
  {
    name: "Enemy1",
    kind: "sprite",
    behaviors: [
      {
        name: "BackAndForthMirroredMovement",
        type: "BackAndForthMirroredMovement",
        params: { DistanceX: 100, SpeedX: 140 },
      },
      { name: "Health", type: "Health", params: { Health: 40, MaxHealth: 40, DamageCooldown: 0 } },
    ],
    animations: [
      animation("GoLeft", { loop: false, secondsPerFrame: 0.08, origin: [9, 12] }, ["assets/enemy1/idle Left.png"]),
      animation(
        "TurnLeft",
        { loop: false, secondsPerFrame: 0.08, origin: [9, 12] },
        numbered(5, (n) => `assets/enemy1/turn left (${n}).png`, 1),
      ),
    ],
  },
  {
    name: "AttackFlame",
    kind: "sprite",
    animations: [
      animation("", { loop: true, secondsPerFrame: 0.08, origin: [5, 7] }, [
        "assets/player Ship/attack flame00.png",
        "assets/player Ship/attack flame01.png",
      ]),
    ],
  },
  {
    name: "LifebarContainer",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/life counter.png"])],
  },
  {
    name: "Lifebar",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/life bar.png"])],
  },
  {
    name: "PlayerAttackArea",
    kind: "sprite",
    animations: [
      // Origin (0, 13) like the attack's frames, so placing it on the mech lines the reach up with the strike.
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [0, 13] }, [
        "assets/playerMech/mech_attack_area.png",
      ]),
    ],
  },
  {
    // Nine-patch so the machinery can be laid at any length without stretching its rivets.
    name: "TilesMechanical2",
    kind: "ninePatch",
    texture: "assets/tiles mechanical/tiles mechanical 2.png",
    margins: { left: 4, top: 4, right: 4, bottom: 4 },
  },
  {
    // Nine-patch like its smaller twin; turned 180 degrees it lines the ceiling as well.
    name: "TilesMechanical1",
    kind: "ninePatch",
    texture: "assets/tiles mechanical/tiles mechanical 1.png",
    margins: { left: 4, top: 4, right: 4, bottom: 4 },
  },
  {
    name: "ChangeButton",
    kind: "sprite",
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, mask: [CHANGE_BUTTON_MASK] }, ["assets/change button.png"]),
    ],
  },
  {
    name: "BossBody",
    kind: "sprite",
    behaviors: [
      // 1500 health: it takes hits while the arms fold in every cycle, so it falls about when they
      // do, and the last part standing holds out alone for seconds, not a long wait at a target that cannot hurt.
      { name: "Health", type: "Health", params: { Health: 1500, MaxHealth: 1500, DamageCooldown: 0 } },
    ],
    animations: [
      // One picture at rest: the calm glow is drawn, the charge is what moves.
      animation("Idle", { loop: true, secondsPerFrame: 0.08, mask: BODY_MASK }, ["assets/Boss/body/idle.png"]),
      // 0.08 s a frame: 0.48 s of gathering glow before the beam at 5.48 s of the cycle. A player
      // who reacts in a quarter second has a quarter second to clear its lane; at 0.05 s a frame,
      // too little, and the beam decides the fight.
      animation(
        "Attack",
        { loop: false, secondsPerFrame: 0.08, mask: BODY_MASK },
        numbered(6, (n) => `assets/Boss/body/attack preparation (${n}).png`, 1),
      ),
      // The dead core holds still; the defeat's explosions and shake bring the motion.
      animation("Broken", { loop: false, secondsPerFrame: 0.08, mask: BODY_MASK }, [
        "assets/Boss/body/boss body broken.png",
      ]),
    ],
  },
  // Muzzles on the drawn barrels' mouths, y 30 and 60 on screen. The craft is safe from the streams
  // only in a 4 px gap between them or near the edges, and from those its shots graze an arm's rim
  // at best: aimed fire means facing an arm's stream between volleys.
  bossArm("BossTopArm", "top", [2, 30]),
  bossArm("BossBottomArm", "bottom", [2, 15]),
  {
    name: "BossSuperLaser",
    kind: "sprite",
    animations: [
      // Origin at the right end's middle: created on the body's centre, the 140 px beam spans the
      // arena at y 38 to 52, so it can be dodged above or below. Its mask is its picture: the beam fills it.
      animation("", { loop: true, secondsPerFrame: 0.05, origin: [140, 7] }, [
        "assets/Boss/laser/super_laser00.png",
        "assets/Boss/laser/super_laser01.png",
      ]),
    ],
  },
  {
    // A plain picture at its size: it covers exactly the stopped view.
    name: "BossBackground",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/background/boss background.png"])],
  },
  {
    // Margins of 0: the black picture simply stretches over the window.
    name: "Fade",
    kind: "ninePatch",
    texture: "assets/black rectangle.png",
    margins: { left: 0, top: 0, right: 0, bottom: 0 },
  },
  {
    // 98 px wide, so at (31, 39) it sits centred on the 160 px screen.
    name: "GameOver",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/gameover.png"])],
  },
] as const satisfies readonly ObjectTypeDef[];

export type ObjectTypeName = (typeof OBJECT_TYPES)[number]["name"];
