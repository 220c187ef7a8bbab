// src/engine/input.ts
var KEY_NAMES = ["Left", "Right", "Up", "Down", "Space", "Return"];
var NO_INPUT = { keys: /* @__PURE__ */ new Set(), pointer: null };
var keyNames = new Set(KEY_NAMES);
function isKeyName(value) {
  return typeof value === "string" && keyNames.has(value);
}
function sanitizeInput(raw) {
  if (raw.focused === false) return NO_INPUT;
  const keys = /* @__PURE__ */ new Set();
  if (Array.isArray(raw.keys)) {
    for (const key of raw.keys) if (isKeyName(key)) keys.add(key);
  }
  const p = raw.pointer;
  const pointer = p && typeof p.x === "number" && typeof p.y === "number" && Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y, down: p.down === true } : null;
  return { keys, pointer };
}

// src/engine/sound.ts
var SILENT = { play() {
}, stopAll() {
} };

// src/engine/behavior.ts
var Behavior = class {
  constructor(name, owner) {
    this.name = name;
    this.owner = owner;
  }
  name;
  owner;
  /** An inactive behaviour runs no step and keeps its state. */
  active = true;
};
function registry(types) {
  return new Map(types.map((type) => [type.typeName, type]));
}
function numberParam(params, name, fallback) {
  const value = params[name];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}
function booleanParam(params, name, fallback) {
  const value = params[name];
  return typeof value === "boolean" ? value : fallback;
}
function finiteOr0(value) {
  return Number.isFinite(value) ? value : 0;
}

// src/behaviors/back-and-forth-mirrored-movement.ts
var MOVING = "GoLeft";
var TURNING = "TurnLeft";
var BackAndForthMirroredMovement = class extends Behavior {
  constructor(name, owner, speedXPxPerSecond, distanceXPx) {
    super(name, owner);
    this.speedXPxPerSecond = speedXPxPerSecond;
    this.distanceXPx = distanceXPx;
  }
  speedXPxPerSecond;
  distanceXPx;
  /** X of the patrol's right end; 0 means not yet taken. */
  initialX = 0;
  get rightEnd() {
    return this.initialX;
  }
  preStep() {
    const owner = this.owner;
    if (this.initialX === 0) this.initialX = owner.x;
    if (owner.animation.name === MOVING && !owner.mirrored) owner.addForce(-this.speedXPxPerSecond, 0, false);
    if (owner.animation.name === MOVING && owner.mirrored) owner.addForce(this.speedXPxPerSecond, 0, false);
    if (owner.x > this.initialX) {
      owner.x = this.initialX;
      owner.animation.setName(TURNING);
      owner.mirrored = false;
    }
    if (owner.x < this.initialX - this.distanceXPx) {
      owner.x = this.initialX - this.distanceXPx;
      owner.animation.setName(TURNING);
      owner.mirrored = true;
    }
    if (owner.animation.name === TURNING && owner.animation.ended) owner.animation.setName(MOVING);
  }
};
var backAndForthMirroredMovementType = {
  typeName: "BackAndForthMirroredMovement",
  defaults: { SpeedX: 200, DistanceX: 300 },
  create(name, owner, params) {
    return new BackAndForthMirroredMovement(
      name,
      owner,
      numberParam(params, "SpeedX", 200),
      numberParam(params, "DistanceX", 300)
    );
  }
};

// src/behaviors/fire-bullet.ts
var COOLDOWN_TIMER = "FireCooldown";
var FireBullet = class extends Behavior {
  constructor(name, owner, fireCooldownSeconds) {
    super(name, owner);
    this.fireCooldownSeconds = fireCooldownSeconds;
  }
  fireCooldownSeconds;
  justFired = false;
  /** The shot `fireFromPoint` aims, filled in at each try so a held trigger builds nothing. */
  aim = { x: 0, y: 0, bullet: "", angleDegrees: 0, speedPxPerSecond: 0 };
  /**
   * Tries one shot: when the cooldown allows, creates the bullet on the base layer, sends it
   * off with a permanent force and restarts the cooldown. Returns the bullet, if any.
   */
  fire(scene, shot2) {
    const timers = this.owner.timers;
    if (timers.has(COOLDOWN_TIMER) && !timers.atLeast(COOLDOWN_TIMER, this.fireCooldownSeconds)) return void 0;
    const bullet = scene.create(shot2.bullet, finiteOr0(shot2.x), finiteOr0(shot2.y), "");
    bullet.addPolarForce(finiteOr0(shot2.angleDegrees), finiteOr0(shot2.speedPxPerSecond), true);
    timers.reset(COOLDOWN_TIMER);
    this.justFired = true;
    return bullet;
  }
  hasJustFired() {
    return this.justFired;
  }
  preStep() {
    this.justFired = false;
  }
};
var fireBulletType = {
  typeName: "FireBullet",
  defaults: { FireCooldown: 0.1 },
  create(name, owner, params) {
    return new FireBullet(name, owner, numberParam(params, "FireCooldown", 0.1));
  }
};
function fireBulletOf(instance) {
  return instance.behaviorAs("FireBullet", FireBullet);
}
function fireFromPoint(scene, owner, shot2) {
  const fireBullet = fireBulletOf(owner);
  if (!fireBullet) return void 0;
  const aim = fireBullet.aim;
  owner.pointInto(shot2.point, aim);
  aim.bullet = shot2.bullet;
  aim.angleDegrees = shot2.angleDegrees;
  aim.speedPxPerSecond = shot2.speedPxPerSecond;
  return fireBullet.fire(scene, aim);
}

// src/behaviors/health.ts
var COOLDOWN_TIMER2 = "DamageCooldown";
var TIMERS = [COOLDOWN_TIMER2];
var Health = class extends Behavior {
  constructor(name, owner, maxHealth, damageCooldownSeconds, initialHealth) {
    super(name, owner);
    this.maxHealth = maxHealth;
    this.damageCooldownSeconds = damageCooldownSeconds;
    this.hitPoints = initialHealth;
    owner.timers.reserve(TIMERS);
  }
  maxHealth;
  damageCooldownSeconds;
  hitPoints;
  justDamaged = false;
  cooldownActive = false;
  /** Applies the damage unless the cooldown since the last applied hit blocks it; the first hit always applies. */
  hit(damage) {
    const cooledDown = this.owner.timers.atLeast(COOLDOWN_TIMER2, this.damageCooldownSeconds);
    if (!cooledDown && this.cooldownActive) return;
    this.hitPoints -= finiteOr0(damage);
    this.owner.timers.reset(COOLDOWN_TIMER2);
    this.cooldownActive = true;
    this.justDamaged = true;
  }
  heal(amount) {
    this.hitPoints = this.capped(this.hitPoints + finiteOr0(amount));
  }
  setHealth(value) {
    this.hitPoints = this.capped(finiteOr0(value));
  }
  capped(value) {
    return this.maxHealth > 0 ? Math.min(value, this.maxHealth) : value;
  }
  get health() {
    return this.hitPoints;
  }
  isDead() {
    return this.hitPoints <= 0;
  }
  /** True when a hit was applied after the last pre-rule step: only later rules of the frame see it. */
  isJustDamaged() {
    return this.justDamaged;
  }
  preStep() {
    this.justDamaged = false;
  }
};
var healthType = {
  typeName: "Health",
  defaults: { Health: 100, MaxHealth: 100, DamageCooldown: 0 },
  create(name, owner, params) {
    return new Health(
      name,
      owner,
      numberParam(params, "MaxHealth", 100),
      numberParam(params, "DamageCooldown", 0),
      numberParam(params, "Health", 100)
    );
  }
};
function healthOf(instance) {
  return instance.behaviorAs("Health", Health);
}

// src/behaviors/sine-movement.ts
var DEG = Math.PI / 180;
var SineMovement = class extends Behavior {
  constructor(name, owner, degreesPerSecond, amplitudeXPx, amplitudeYPx) {
    super(name, owner);
    this.degreesPerSecond = degreesPerSecond;
    this.amplitudeXPx = amplitudeXPx;
    this.amplitudeYPx = amplitudeYPx;
  }
  degreesPerSecond;
  amplitudeXPx;
  amplitudeYPx;
  initialX = 0;
  initialY = 0;
  /** Degrees; grows without bound, never wrapped. */
  phaseDegrees = 0;
  get centerX() {
    return this.initialX;
  }
  get centerY() {
    return this.initialY;
  }
  preStep(scene) {
    if (this.initialX === 0 && this.initialY === 0) {
      this.initialX = this.owner.x;
      this.initialY = this.owner.y;
    }
    if (this.amplitudeXPx > 0) this.owner.x = this.initialX + Math.cos(this.phaseDegrees * DEG) * this.amplitudeXPx;
    if (this.amplitudeYPx > 0) this.owner.y = this.initialY + Math.sin(this.phaseDegrees * DEG) * this.amplitudeYPx;
    this.phaseDegrees += this.degreesPerSecond * scene.elapsed;
  }
};
var sineMovementType = {
  typeName: "SineMovement",
  defaults: { SineSpeed: 60, AmplitudeX: 100, AmplitudeY: 0 },
  create(name, owner, params) {
    return new SineMovement(
      name,
      owner,
      numberParam(params, "SineSpeed", 60),
      numberParam(params, "AmplitudeX", 100),
      numberParam(params, "AmplitudeY", 0)
    );
  }
};

// src/behaviors/stay-on-screen.ts
var StayOnScreen = class extends Behavior {
  constructor(name, owner, margins) {
    super(name, owner);
    this.margins = margins;
  }
  margins;
  postStep(scene) {
    const { x, y, width, height } = scene.camera(this.owner.layer);
    const { top, bottom, left, right } = this.margins;
    this.owner.x = Math.min(Math.max(this.owner.x, x - width / 2 + left), x + width / 2 - right);
    this.owner.y = Math.min(Math.max(this.owner.y, y - height / 2 + top), y + height / 2 - bottom);
  }
};
var stayOnScreenType = {
  typeName: "StayOnScreen",
  defaults: { MarginTop: 0, MarginBottom: 0, MarginLeft: 0, MarginRight: 0 },
  create(name, owner, params) {
    return new StayOnScreen(name, owner, {
      top: numberParam(params, "MarginTop", 0),
      bottom: numberParam(params, "MarginBottom", 0),
      left: numberParam(params, "MarginLeft", 0),
      right: numberParam(params, "MarginRight", 0)
    });
  }
};

// src/behaviors/index.ts
var GAME_BEHAVIORS = [
  healthType,
  fireBulletType,
  sineMovementType,
  backAndForthMirroredMovementType,
  stayOnScreenType
];

// src/content/layout.ts
var base = (type, x, y, z, extra = {}) => ({
  type,
  x,
  y,
  angle: 0,
  layer: "",
  z,
  ...extra
});
var ui = (type, x, y, z) => ({
  type,
  x,
  y,
  angle: 0,
  layer: "UI",
  z
});
var LAYOUT = [
  base("Player", 14, 36, 25),
  { type: "SpaceBackground", x: 0, y: 0, angle: 0, layer: "Background", z: -1, size: { width: 320, height: 90 } },
  base("Asteroid", 256, 44, 3, { animation: 2 }),
  base("Asteroid", 839, 67, 3),
  base("Asteroid", 877, 70, 3, { animation: 1 }),
  base("Asteroid", 220, 33, 3),
  base("Asteroid", 240, 72, 3, { animation: 1 }),
  base("Enemy2", 681, 81, 4),
  base("HealthPack", 304, 44, 6),
  base("Enemy2", 687, 43, 4),
  base("Enemy2", 659, 20, 4),
  base("Enemy1", 394, 62, 8),
  base("CorridorBackground", -184, 0, -20),
  base("Enemy1", 335, 13, 8),
  base("Asteroid", 848, 41, 3, { animation: 2 }),
  base("AttackFlame", 21, -8, 9),
  base("CorridorBackground", 1055, 0, -20),
  base("Asteroid", 427, 17, 3),
  base("Asteroid", 454, 43, 3, { animation: 1 }),
  base("Asteroid", 430, 69, 3, { animation: 2 }),
  base("Asteroid", 888, 47, 3),
  base("Asteroid", 815, 46, 3, { animation: 1 }),
  base("Asteroid", 791, 72, 3, { animation: 2 }),
  base("Asteroid", 788, 20, 3),
  base("Asteroid", 876, 24, 3),
  base("Enemy2", 558, 81, 4),
  base("Enemy2", 564, 47, 4),
  base("Enemy2", 536, 13, 4),
  ui("LifebarContainer", 2, 1, 10),
  ui("Lifebar", 21, 4, 11),
  base("PlayerAttackArea", 56, -59, 12),
  base("TilesMechanical1", 574, -9, 13, { angle: -180, size: { width: 45, height: 19 } }),
  base("TilesMechanical2", 480, 81, 15, { size: { width: 32, height: 14 } }),
  base("TilesMechanical1", 53, 82, 13, { size: { width: 45, height: 19 } }),
  base("TilesMechanical1", 436, 83, 13, { size: { width: 45, height: 19 } }),
  ui("ChangeButton", 126, -7, 16),
  base("BossBody", 1204, 0, 17),
  base("BossTopArm", 1172, 0, 18),
  base("BossBottomArm", 1172, 45, 19),
  base("BossBackground", 1092, 0, -1),
  base("CorridorBackground", 462, 0, -20),
  ui("GameOver", 31, 39, 29),
  base("Enemy3", 996, 29, 7),
  base("Enemy3", 730, 30, 7),
  base("Enemy3", 938, 28, 7),
  base("Enemy2", 1092, 70, 30),
  base("Enemy2", 1075, 44, 30),
  base("Enemy1", 658, 61, 31),
  base("HealthPack", 972, 39, 32),
  base("Enemy1", 1039, 16, 31)
];

// src/content/boss-masks.ts
var ARM_HEIGHT = 45;
var BODY_HEIGHT = 90;
var mirrored = (mask, height) => mask.map((polygon) => polygon.map(([x, y]) => [x, height - y]));
var TOP_ARM_DEPLOY = [
  [
    [
      [19, 22],
      [22, 15],
      [28, 15],
      [32, 20],
      [32, 38],
      [31, 39],
      [20, 39],
      [19, 38]
    ]
  ],
  [
    [
      [16, 17],
      [18, 15],
      [21, 14],
      [23, 14],
      [24, 15],
      [26, 19],
      [26, 20],
      [17, 20]
    ],
    [
      [17, 21],
      [18, 20],
      [32, 20],
      [32, 37],
      [31, 38],
      [25, 40],
      [21, 39],
      [17, 28]
    ]
  ],
  [
    [
      [11, 18],
      [13, 16],
      [15, 15],
      [17, 15],
      [22, 19],
      [22, 20],
      [11, 20]
    ],
    [
      [11, 20],
      [32, 20],
      [32, 37],
      [28, 40],
      [25, 40],
      [21, 36],
      [15, 29],
      [11, 21]
    ]
  ],
  [
    [
      [8, 19],
      [9, 18],
      [11, 18],
      [15, 21],
      [15, 22],
      [7, 22]
    ],
    [
      [17, 21],
      [22, 20],
      [32, 20],
      [32, 22],
      [17, 22]
    ],
    [
      [6, 22],
      [32, 22],
      [32, 37],
      [30, 39],
      [28, 39],
      [22, 37],
      [16, 33],
      [6, 24]
    ]
  ],
  [
    [
      [15, 24],
      [22, 20],
      [32, 20],
      [32, 25],
      [15, 25]
    ],
    [
      [3, 25],
      [32, 25],
      [32, 30],
      [7, 31],
      [4, 31],
      [3, 30]
    ],
    [
      [9, 30],
      [32, 30],
      [32, 38],
      [22, 37],
      [18, 36],
      [9, 31]
    ]
  ],
  // Levelled: the fin and housing above, the barrel from the muzzle to the shoulder, the housing's belly.
  [
    [
      [15, 25],
      [22, 20],
      [32, 20],
      [32, 27],
      [14, 27]
    ],
    [
      [1, 27],
      [32, 27],
      [32, 33],
      [5, 34],
      [2, 34],
      [1, 33]
    ],
    [
      [14, 33],
      [32, 33],
      [32, 37],
      [22, 37],
      [17, 36],
      [14, 34]
    ]
  ]
];
var TOP_ARM_BROKEN = [
  [
    [9, 38],
    [15, 26],
    [22, 20],
    [32, 20],
    [32, 37],
    [23, 39],
    [15, 40],
    [11, 40]
  ]
];
var ARM_MASKS = {
  top: { deploy: TOP_ARM_DEPLOY, broken: TOP_ARM_BROKEN },
  bottom: {
    deploy: TOP_ARM_DEPLOY.map((mask) => mirrored(mask, ARM_HEIGHT)),
    broken: mirrored(TOP_ARM_BROKEN, ARM_HEIGHT)
  }
};
var BODY_UPPER = [
  [
    [7, 0],
    [14, 0],
    [14, 5],
    [8, 5],
    [7, 4]
  ],
  // The horn on the shoulder.
  [
    [3, 8],
    [4, 8],
    [14, 14],
    [14, 15],
    [4, 15],
    [2, 10]
  ],
  // The shoulder with the arm's socket.
  [
    [4, 15],
    [14, 15],
    [14, 38],
    [1, 38],
    [0, 37],
    [0, 19]
  ],
  [
    [5, 38],
    [14, 38],
    [14, 43],
    [5, 43],
    [3, 40.5]
  ]
];
var BODY_MASK = [
  [
    [14, 0],
    [48, 0],
    [48, BODY_HEIGHT],
    [14, BODY_HEIGHT]
  ],
  [
    [9, 43],
    [14, 43],
    [14, 47],
    [9, 47]
  ],
  ...BODY_UPPER,
  ...mirrored(BODY_UPPER, BODY_HEIGHT)
];

// src/content/numbered.ts
var twoDigits = (n) => String(n).padStart(2, "0");
var numbered = (count, name, from = 0) => Array.from({ length: count }, (_, i) => name(from + i));

// src/content/object-types.ts
function animation(name, options, images) {
  const { loop, secondsPerFrame, ...frame } = options;
  const frames = images.map((image) => ({ image, ...frame }));
  return { name, loop, secondsPerFrame, frames };
}
var SHIP_GUN = { Bullets: [29, 9] };
var TRANSFORMATION_MASK = [
  [2, 2],
  [31, 2],
  [31, 25],
  [2, 25]
];
var MECH_ATTACK_MASK = [
  [0.773438, 11.5508],
  [29.9844, 11.2344],
  [31.5781, 42.3203],
  [0.949219, 41.3086]
];
var transformationImages = numbered(4, (n) => `assets/robo change${twoDigits(n)}.png`);
var CHANGE_BUTTON_MASK = [
  [11, 6],
  [21, 6],
  [28, 13],
  [28, 23],
  [21, 30],
  [11, 30],
  [4, 23],
  [4, 13]
];
var armImages = (folder, kind) => numbered(6, (n) => `assets/Boss/arms/${folder}/${kind} (${n}).png`, 1);
function bossArm(name, folder, muzzle) {
  const points = { Bullets: muzzle };
  const masks = ARM_MASKS[folder];
  const deploy = armImages(folder, "deploy").map((image, i) => ({ image, points, mask: masks.deploy[i] }));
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
      { name: "FireBullet", type: "FireBullet", params: { FireCooldown: 0.4 } }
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
        armImages(folder, "broken")
      )
    ]
  };
}
var OBJECT_TYPES = [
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
        params: { MarginTop: 0, MarginBottom: 20, MarginLeft: 0, MarginRight: 90 }
      },
      {
        name: "TopDownMovement",
        type: "TopDownMovement",
        params: {
          maxSpeed: 200,
          acceleration: 2e3,
          deceleration: 1800,
          allowDiagonals: true,
          rotateObject: false,
          angularMaxSpeed: 180,
          angleOffset: 0,
          ignoreDefaultControls: false
        }
      }
    ],
    animations: [
      animation("SpaceshipIdle", { loop: true, secondsPerFrame: 0.08, points: SHIP_GUN }, [
        "assets/player Ship/idle1.png",
        "assets/player Ship/idle2.png"
      ]),
      animation("SpaceshipUp", { loop: false, secondsPerFrame: 0.08, points: SHIP_GUN }, [
        "assets/player Ship/up1.png",
        "assets/player Ship/up2.png"
      ]),
      animation("SpaceshipDown", { loop: false, secondsPerFrame: 0.08, points: SHIP_GUN }, [
        "assets/player Ship/down1.png",
        "assets/player Ship/down2.png"
      ]),
      animation("MechIdle", { loop: true, secondsPerFrame: 0.08 }, [
        "assets/playerMech/idle1.png",
        "assets/playerMech/idle2.png"
      ]),
      animation("MechUp", { loop: false, secondsPerFrame: 0.08 }, [
        "assets/playerMech/up (1).png",
        "assets/playerMech/up (2).png"
      ]),
      animation("MechDown", { loop: false, secondsPerFrame: 0.08 }, [
        "assets/playerMech/down (1).png",
        "assets/playerMech/down (2).png"
      ]),
      animation(
        "SpaceshipToMech",
        { loop: false, secondsPerFrame: 0.13, mask: [TRANSFORMATION_MASK] },
        transformationImages
      ),
      animation(
        "MechToSpaceship",
        { loop: false, secondsPerFrame: 0.13, mask: [TRANSFORMATION_MASK] },
        transformationImages.slice().reverse()
      ),
      animation(
        "MechAttack",
        { loop: false, secondsPerFrame: 0.08, origin: [0, 13], mask: [MECH_ATTACK_MASK] },
        numbered(6, (n) => `assets/playerMech/mech_attack${twoDigits(n)}.png`)
      )
    ]
  },
  {
    name: "SpaceBackground",
    kind: "tiledSprite",
    tags: "Background",
    texture: "assets/background/space bg.png",
    defaultSize: { width: 300, height: 90 }
  },
  {
    name: "CorridorBackground",
    kind: "sprite",
    tags: "Background",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/background/corridor.png"])]
  },
  {
    name: "Asteroid",
    kind: "sprite",
    behaviors: [
      { name: "Health", type: "Health", params: { Health: 30, MaxHealth: 30 } },
      { name: "LinearMovement", type: "LinearMovement" }
    ],
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [6, 6] }, ["assets/asteroid/asteroid1.png"]),
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [5, 5] }, ["assets/asteroid/asteroid2.png"]),
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [10, 10] }, ["assets/asteroid/asteroid3.png"])
    ]
  },
  {
    name: "Enemy2",
    kind: "sprite",
    behaviors: [
      { name: "Health", type: "Health", params: { Health: 50, MaxHealth: 50 } },
      { name: "LinearMovement", type: "LinearMovement", params: { SpeedX: -20, SpeedY: 0 } }
    ],
    animations: [
      animation(
        "",
        { loop: true, secondsPerFrame: 0.08, origin: [11, 8] },
        numbered(12, (n) => `assets/enemy2/enemy2${twoDigits(n)}.png`)
      )
    ]
  },
  {
    name: "PlayerBullet",
    kind: "sprite",
    behaviors: [{ name: "DestroyOutside", type: "DestroyOutside" }],
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [5, 5] }, ["assets/player Ship/bullet.png"])
    ]
  },
  {
    name: "HealthPack",
    kind: "sprite",
    behaviors: [
      { name: "SineMovement", type: "SineMovement", params: { AmplitudeX: 15, AmplitudeY: 30, SineSpeed: 120 } }
    ],
    animations: [
      animation(
        "",
        { loop: true, secondsPerFrame: 0.08 },
        numbered(5, (n) => `assets/powerUp/powerUp${twoDigits(n)}.png`)
      )
    ]
  },
  {
    name: "Explosion",
    kind: "sprite",
    animations: [
      animation(
        "",
        { loop: false, secondsPerFrame: 0.08, origin: [6, 6] },
        numbered(6, (n) => `assets/explosion/explosion${twoDigits(n)}.png`)
      )
    ]
  },
  {
    name: "Enemy3",
    kind: "sprite",
    behaviors: [
      { name: "FireBullet", type: "FireBullet", params: { FireCooldown: 0.9 } },
      { name: "Health", type: "Health", params: { Health: 50, MaxHealth: 50 } },
      { name: "SineMovement", type: "SineMovement", params: { AmplitudeX: 0, AmplitudeY: 40, SineSpeed: 60 } }
    ],
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, points: { Bullets: [-4, 13] } }, [
        "assets/enemy3/enemy3.png"
      ])
    ]
  },
  {
    name: "EnemyBullet",
    kind: "sprite",
    animations: [
      animation(
        "",
        { loop: true, secondsPerFrame: 0.08, origin: [4, 4] },
        numbered(3, (n) => `assets/enemy bullet/enemyBullet${twoDigits(n)}.png`)
      )
    ]
  },
  {
    name: "Enemy1",
    kind: "sprite",
    behaviors: [
      {
        name: "BackAndForthMirroredMovement",
        type: "BackAndForthMirroredMovement",
        params: { DistanceX: 100, SpeedX: 140 }
      },
      { name: "Health", type: "Health", params: { Health: 40, MaxHealth: 40, DamageCooldown: 0 } }
    ],
    animations: [
      animation("GoLeft", { loop: false, secondsPerFrame: 0.08, origin: [9, 12] }, ["assets/enemy1/idle Left.png"]),
      animation(
        "TurnLeft",
        { loop: false, secondsPerFrame: 0.08, origin: [9, 12] },
        numbered(5, (n) => `assets/enemy1/turn left (${n}).png`, 1)
      )
    ]
  },
  {
    name: "AttackFlame",
    kind: "sprite",
    animations: [
      animation("", { loop: true, secondsPerFrame: 0.08, origin: [5, 7] }, [
        "assets/player Ship/attack flame00.png",
        "assets/player Ship/attack flame01.png"
      ])
    ]
  },
  {
    name: "LifebarContainer",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/life counter.png"])]
  },
  {
    name: "Lifebar",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/life bar.png"])]
  },
  {
    name: "PlayerAttackArea",
    kind: "sprite",
    animations: [
      // Origin (0, 13) like the attack's frames, so placing it on the mech lines the reach up with the strike.
      animation("", { loop: false, secondsPerFrame: 0.08, origin: [0, 13] }, [
        "assets/playerMech/mech_attack_area.png"
      ])
    ]
  },
  {
    // Nine-patch so the machinery can be laid at any length without stretching its rivets.
    name: "TilesMechanical2",
    kind: "ninePatch",
    texture: "assets/tiles mechanical/tiles mechanical 2.png",
    margins: { left: 4, top: 4, right: 4, bottom: 4 }
  },
  {
    // Nine-patch like its smaller twin; turned 180 degrees it lines the ceiling as well.
    name: "TilesMechanical1",
    kind: "ninePatch",
    texture: "assets/tiles mechanical/tiles mechanical 1.png",
    margins: { left: 4, top: 4, right: 4, bottom: 4 }
  },
  {
    name: "ChangeButton",
    kind: "sprite",
    animations: [
      animation("", { loop: false, secondsPerFrame: 0.08, mask: [CHANGE_BUTTON_MASK] }, ["assets/change button.png"])
    ]
  },
  {
    name: "BossBody",
    kind: "sprite",
    behaviors: [
      // 1500 health: it takes hits while the arms fold in every cycle, so it falls about when they
      // do, and the last part standing holds out alone for seconds, not a long wait at a target that cannot hurt.
      { name: "Health", type: "Health", params: { Health: 1500, MaxHealth: 1500, DamageCooldown: 0 } }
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
        numbered(6, (n) => `assets/Boss/body/attack preparation (${n}).png`, 1)
      ),
      // The dead core holds still; the defeat's explosions and shake bring the motion.
      animation("Broken", { loop: false, secondsPerFrame: 0.08, mask: BODY_MASK }, [
        "assets/Boss/body/boss body broken.png"
      ])
    ]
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
        "assets/Boss/laser/super_laser01.png"
      ])
    ]
  },
  {
    // A plain picture at its size: it covers exactly the stopped view.
    name: "BossBackground",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/background/boss background.png"])]
  },
  {
    // Margins of 0: the black picture simply stretches over the window.
    name: "Fade",
    kind: "ninePatch",
    texture: "assets/black rectangle.png",
    margins: { left: 0, top: 0, right: 0, bottom: 0 }
  },
  {
    // 98 px wide, so at (31, 39) it sits centred on the 160 px screen.
    name: "GameOver",
    kind: "sprite",
    animations: [animation("", { loop: false, secondsPerFrame: 0.08 }, ["assets/gameover.png"])]
  }
];

// src/content/settings.ts
var PROJECT = {
  title: "ORVANTE 2",
  version: "5.0.0",
  windowWidth: 160,
  windowHeight: 90,
  orientation: "landscape",
  maxFramesPerSecond: 60,
  /** Below 20 frames a second the game runs slower instead of taking larger steps. */
  maxElapsedSeconds: 1 / 20,
  backgroundColor: "#000000"
};
var LEVEL = {
  windowWidth: PROJECT.windowWidth,
  windowHeight: PROJECT.windowHeight,
  /** Back to front; "" is the base layer, where the playfield lives. */
  layers: ["Background", "", "UI"],
  /** The scene variables in their order of declaration, with their initial values. */
  variables: { Scrolling: 1, GameOver: 0, LevelComplete: 0 }
};

// src/engine/behaviors/destroy-outside.ts
var DestroyOutside = class extends Behavior {
  postStep(scene) {
    const camera = scene.camera(this.owner.layer);
    const box = this.owner.hitBoxInto(scene.scratchBox);
    const left = camera.x - camera.width / 2;
    const top = camera.y - camera.height / 2;
    const outside = box.maxX < left || box.minX > left + camera.width || box.maxY < top || box.minY > top + camera.height;
    if (outside) scene.delete(this.owner);
  }
};
var destroyOutsideType = {
  typeName: "DestroyOutside",
  defaults: {},
  create(name, owner) {
    return new DestroyOutside(name, owner);
  }
};

// src/engine/behaviors/flash.ts
var FLASH_TIMER = "FlashTimer";
var DURATION_TIMER = "FlashDurationTimer";
var TIMERS2 = [DURATION_TIMER, FLASH_TIMER];
var Flash = class extends Behavior {
  constructor(name, owner, halfPeriodSeconds) {
    super(name, owner);
    this.halfPeriodSeconds = halfPeriodSeconds;
    this.durationSeconds = 0;
    owner.timers.reserve(TIMERS2);
  }
  halfPeriodSeconds;
  flashing = false;
  /**
   * Given its first value by the constructor, not here: a field first left undefined holds its
   * number as it is, so each frame's read of it builds nothing (a blink's start builds one).
   */
  durationSeconds;
  /** A period that starts opens with a hide, so the first blink of a run is not held back by a clock that never ran. */
  hideDue = false;
  starts = 0;
  /** Starts (or restarts) a blink period; a duration of 0 or less, or not a number, does nothing. */
  flash(durationSeconds) {
    if (!(durationSeconds > 0)) return;
    this.durationSeconds = durationSeconds;
    if (!this.flashing) this.hideDue = true;
    this.flashing = true;
    this.starts += 1;
    this.owner.timers.reset(DURATION_TIMER);
  }
  /** How many blink periods have begun, restarts included: what the shell watches for hits. */
  get periodsStarted() {
    return this.starts;
  }
  get isFlashing() {
    return this.flashing;
  }
  preStep() {
    if (!this.flashing) return;
    const timers = this.owner.timers;
    if (this.hideDue || timers.atLeast(FLASH_TIMER, this.halfPeriodSeconds)) {
      this.owner.visible = this.hideDue ? false : !this.owner.visible;
      this.hideDue = false;
      timers.reset(FLASH_TIMER);
    }
    if (timers.atLeast(DURATION_TIMER, this.durationSeconds)) {
      this.flashing = false;
      this.owner.visible = true;
    }
  }
};
var flashType = {
  typeName: "Flash",
  defaults: { HalfPeriodTime: 0.1 },
  create(name, owner, params) {
    return new Flash(name, owner, Math.max(0, numberParam(params, "HalfPeriodTime", 0.1)));
  }
};

// src/engine/behaviors/linear-movement.ts
var LinearMovement = class extends Behavior {
  constructor(name, owner, speedXPxPerSecond, speedYPxPerSecond) {
    super(name, owner);
    this.speedXPxPerSecond = speedXPxPerSecond;
    this.speedYPxPerSecond = speedYPxPerSecond;
  }
  speedXPxPerSecond;
  speedYPxPerSecond;
  preStep() {
    if (this.speedXPxPerSecond !== 0 || this.speedYPxPerSecond !== 0) {
      this.owner.addForce(this.speedXPxPerSecond, this.speedYPxPerSecond, false);
    }
  }
};
var linearMovementType = {
  typeName: "LinearMovement",
  defaults: { SpeedX: 0, SpeedY: 0 },
  create(name, owner, params) {
    return new LinearMovement(name, owner, numberParam(params, "SpeedX", 0), numberParam(params, "SpeedY", 0));
  }
};

// src/engine/behaviors/top-down-movement.ts
function approach(value, target, rate) {
  if (value < target) return Math.min(target, value + rate);
  if (value > target) return Math.max(target, value - rate);
  return value;
}
var DIRECTION_BIT = { Left: 1, Right: 2, Up: 4, Down: 8 };
var TopDownMovement = class extends Behavior {
  constructor(name, owner, settings) {
    super(name, owner);
    this.settings = settings;
  }
  settings;
  velocityX = 0;
  velocityY = 0;
  pressed = 0;
  /** A press that the movement uses at its next step, together with the held arrow keys. */
  simulate(direction) {
    this.pressed |= DIRECTION_BIT[direction] ?? 0;
  }
  get speed() {
    return Math.hypot(this.velocityX, this.velocityY);
  }
  /** Whether the direction is pressed in this frame: simulated, or an arrow key unless those are ignored. */
  held(scene, direction) {
    return (this.pressed & DIRECTION_BIT[direction]) !== 0 || !this.settings.ignoreDefaultControls && scene.isKeyDown(direction);
  }
  /** One velocity component after a frame of pressing (or not) along its axis. */
  axis(velocity, dir, diagonal, dt) {
    const { maxSpeed, acceleration, deceleration } = this.settings;
    if (dir === 0) return approach(velocity, 0, deceleration * dt);
    return approach(velocity, dir * maxSpeed * diagonal, acceleration * dt);
  }
  preStep(scene) {
    const dt = scene.elapsed;
    const dirX = (this.held(scene, "Right") ? 1 : 0) - (this.held(scene, "Left") ? 1 : 0);
    let dirY = (this.held(scene, "Down") ? 1 : 0) - (this.held(scene, "Up") ? 1 : 0);
    this.pressed = 0;
    if (!this.settings.allowDiagonals && dirX !== 0 && dirY !== 0) dirY = 0;
    const maxSpeed = this.settings.maxSpeed;
    const diagonal = dirX !== 0 && dirY !== 0 ? Math.SQRT1_2 : 1;
    this.velocityX = this.axis(this.velocityX, dirX, diagonal, dt);
    this.velocityY = this.axis(this.velocityY, dirY, diagonal, dt);
    if (dirX === 0 && dirY === 0 && this.velocityX === 0 && this.velocityY === 0) return;
    if (Math.abs(this.velocityX) + Math.abs(this.velocityY) > maxSpeed) {
      const speed = this.speed;
      if (speed > maxSpeed && speed > 0) {
        this.velocityX *= maxSpeed / speed;
        this.velocityY *= maxSpeed / speed;
      }
    }
    if (!Number.isFinite(this.velocityX) || !Number.isFinite(this.velocityY)) {
      this.velocityX = 0;
      this.velocityY = 0;
      return;
    }
    this.owner.setPosition(this.owner.x + this.velocityX * dt, this.owner.y + this.velocityY * dt);
  }
};
var topDownMovementType = {
  typeName: "TopDownMovement",
  defaults: {
    maxSpeed: 200,
    acceleration: 400,
    deceleration: 800,
    allowDiagonals: true,
    rotateObject: true,
    angularMaxSpeed: 180,
    angleOffset: 0,
    ignoreDefaultControls: false
  },
  create(name, owner, params) {
    return new TopDownMovement(name, owner, {
      maxSpeed: Math.max(0, numberParam(params, "maxSpeed", 200)),
      acceleration: Math.max(0, numberParam(params, "acceleration", 400)),
      deceleration: Math.max(0, numberParam(params, "deceleration", 800)),
      allowDiagonals: booleanParam(params, "allowDiagonals", true),
      ignoreDefaultControls: booleanParam(params, "ignoreDefaultControls", false)
    });
  }
};

// src/engine/behaviors/index.ts
var PLATFORM_BEHAVIORS = [
  topDownMovementType,
  linearMovementType,
  flashType,
  destroyOutsideType
];

// src/engine/geometry.ts
function emptyBox() {
  return { minX: -0, minY: -0, maxX: -0, maxY: -0 };
}
function boxInto(polygons, box) {
  box.minX = Infinity;
  box.minY = Infinity;
  box.maxX = -Infinity;
  box.maxY = -Infinity;
  for (let k = 0; k < polygons.length; k++) {
    const polygon = polygons[k];
    for (let i = 0; i < polygon.length; i += 2) {
      const x = polygon[i];
      const y = polygon[i + 1];
      if (x < box.minX) box.minX = x;
      if (x > box.maxX) box.maxX = x;
      if (y < box.minY) box.minY = y;
      if (y > box.maxY) box.maxY = y;
    }
  }
  return box;
}
function boxesTouch(a, b) {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}
function projectionMax(polygon, axisX, axisY) {
  let max = -Infinity;
  for (let j = 0; j < polygon.length; j += 2) {
    const d = polygon[j] * axisX + polygon[j + 1] * axisY;
    if (d > max) max = d;
  }
  return max;
}
function projectionsSeparate(a, b, edgesOf) {
  const n = edgesOf.length;
  for (let i = 0; i < n; i += 2) {
    const x1 = edgesOf[i];
    const y1 = edgesOf[i + 1];
    const x2 = edgesOf[(i + 2) % n];
    const y2 = edgesOf[(i + 3) % n];
    const axisX = y1 - y2;
    const axisY = x2 - x1;
    if (axisX === 0 && axisY === 0) continue;
    if (projectionMax(a, axisX, axisY) < -projectionMax(b, -axisX, -axisY)) return true;
    if (projectionMax(b, axisX, axisY) < -projectionMax(a, -axisX, -axisY)) return true;
  }
  return false;
}
function polygonsTouch(a, b) {
  if (a.length < 2 || b.length < 2) return false;
  return !projectionsSeparate(a, b, a) && !projectionsSeparate(a, b, b);
}
function polygonContains(polygon, x, y) {
  const n = polygon.length;
  if (n < 6) return false;
  let sign = 0;
  for (let i = 0; i < n; i += 2) {
    const x1 = polygon[i];
    const y1 = polygon[i + 1];
    const x2 = polygon[(i + 2) % n];
    const y2 = polygon[(i + 3) % n];
    const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

// src/engine/timers.ts
var TIMER_TOLERANCE_SECONDS = 1e-9;
var Timers = class {
  /** Made at the first timer: most instances (every bullet) never have one. */
  byName = null;
  /**
   * The started timers in the order they started (the snapshot lists them so), in the first
   * `startedCount` places; the storage has a place for every reserved timer too.
   */
  order = null;
  startedCount = 0;
  /** Makes the storage of timers that will be used later, without starting them. */
  reserve(names2) {
    for (let i = 0; i < names2.length; i++) {
      const name = names2[i];
      if (!this.byName?.has(name)) this.make(name);
    }
  }
  /** Restarts the timer at 0, creating it if it did not exist. */
  reset(name) {
    const timer = this.byName?.get(name);
    if (timer?.started) timer.seconds = 0;
    else this.start(name);
  }
  has(name) {
    return this.byName?.get(name)?.started === true;
  }
  /** Seconds since the last reset; 0 for a timer that does not exist yet. */
  secondsOf(name) {
    const timer = this.byName?.get(name);
    return timer?.started ? timer.seconds : 0;
  }
  /**
   * Whether the timer has run for at least `seconds`. A timer exists from its first use: the
   * first test of an unknown timer starts it at 0, so a cooldown begins rather than passes.
   */
  atLeast(name, seconds) {
    const timer = this.byName?.get(name);
    const running = timer?.started ? timer : this.start(name);
    return running.seconds >= seconds - TIMER_TOLERANCE_SECONDS;
  }
  advance(seconds) {
    const order = this.order;
    if (order === null) return;
    for (let i = 0; i < this.startedCount; i++) order[i].seconds += seconds;
  }
  names() {
    return this.started().map((timer) => timer.name);
  }
  toJSON() {
    const json = {};
    for (const timer of this.started()) json[timer.name] = timer.seconds;
    return json;
  }
  started() {
    return this.order?.slice(0, this.startedCount) ?? [];
  }
  make(name) {
    const timer = { name, seconds: 0, started: false };
    this.byName ??= /* @__PURE__ */ new Map();
    this.order ??= [];
    this.byName.set(name, timer);
    this.order.push(timer);
    return timer;
  }
  /** The timer's first use: it starts at 0, next in order after those started before it. */
  start(name) {
    const timer = this.byName?.get(name) ?? this.make(name);
    const order = this.order;
    timer.started = true;
    timer.seconds = 0;
    const at = order.indexOf(timer, this.startedCount);
    order[at] = order[this.startedCount];
    order[this.startedCount++] = timer;
    return timer;
  }
};

// src/engine/animation-player.ts
var AnimationPlayer = class {
  constructor(type) {
    this.type = type;
    this.currentFrame = type.animations[0]?.frames[0];
  }
  type;
  index = 0;
  frame = 0;
  secondsInFrame = 0;
  finished = false;
  /** Kept at hand: hit boxes and drawing ask for it for every instance in every frame. */
  currentFrame;
  get current() {
    return this.type.animations[this.index];
  }
  get name() {
    return this.current?.name ?? "";
  }
  /** Setting the animation that already plays leaves it playing; another starts at its first frame. */
  setIndex(index) {
    if (!Number.isInteger(index) || index < 0 || index >= this.type.animations.length) return;
    if (index === this.index) return;
    this.index = index;
    this.frame = 0;
    this.secondsInFrame = 0;
    this.finished = false;
    this.currentFrame = this.current?.frames[0];
  }
  setName(name) {
    const index = this.type.animationIndexByName.get(name);
    if (index !== void 0) this.setIndex(index);
  }
  /** A non-looping animation has ended once its last image has shown for its full time. */
  get ended() {
    return this.finished;
  }
  advance(seconds) {
    const animation2 = this.current;
    if (!animation2 || this.finished || seconds <= 0) return;
    const count = animation2.frames.length;
    if (count === 0) return;
    const step = animation2.secondsPerFrame;
    if (!(step > 0)) {
      this.nextFrame(animation2, count);
      return;
    }
    this.secondsInFrame += seconds;
    while (this.secondsInFrame >= step - TIMER_TOLERANCE_SECONDS && !this.finished) {
      this.secondsInFrame -= step;
      this.nextFrame(animation2, count);
    }
  }
  nextFrame(animation2, count) {
    if (this.frame < count - 1) this.frame++;
    else if (animation2.loop) this.frame = 0;
    else this.finished = true;
    this.currentFrame = animation2.frames[this.frame];
  }
};

// src/engine/hit-shape.ts
var HitShape = class {
  polygonsReady = false;
  boxReady = false;
  box = emptyBox();
  polygons = [];
  /** Per mask (null: the image rectangle), so a change of frame builds no new arrays. */
  byMask = /* @__PURE__ */ new Map();
  x = Number.NaN;
  y = Number.NaN;
  angle = Number.NaN;
  scaleX = Number.NaN;
  scaleY = Number.NaN;
  width = Number.NaN;
  height = Number.NaN;
  frame;
  mirrored = false;
  /**
   * Room for the polygons of each of the given masks, and of the image rectangle for frames
   * without one, made now so a change of frame later builds nothing.
   */
  constructor(masks = []) {
    for (let i = 0; i < masks.length; i++) this.buffersFor(masks[i]);
    if (masks.length > 0) this.buffersFor(null);
  }
  /** Forgets the kept polygons and box unless the instance is shaped as when they were made. */
  check(x, y, angle, scaleX, scaleY, width, height, frame, mirrored2) {
    if (this.x === x && this.y === y && this.angle === angle && this.scaleX === scaleX && this.scaleY === scaleY && this.width === width && this.height === height && this.frame === frame && this.mirrored === mirrored2) {
      return;
    }
    this.x = x;
    this.y = y;
    this.angle = angle;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    this.width = width;
    this.height = height;
    this.frame = frame;
    this.mirrored = mirrored2;
    this.polygonsReady = false;
    this.boxReady = false;
  }
  /** The arrays for a mask's scene polygons (the rectangle's four corners without one). */
  buffersFor(mask) {
    let buffers = this.byMask.get(mask);
    if (!buffers) {
      buffers = mask ? mask.map((polygon) => new Float64Array(polygon.length * 2)) : [new Float64Array(8)];
      this.byMask.set(mask, buffers);
    }
    return buffers;
  }
};

// src/engine/variables.ts
var Variables = class {
  /** Made at the first variable: a bullet has none. */
  values = null;
  constructor(initial) {
    if (!initial) return;
    for (const [name, value] of Object.entries(initial)) {
      this.values ??= /* @__PURE__ */ new Map();
      this.values.set(name, value);
    }
  }
  get(name) {
    return this.values?.get(name) ?? 0;
  }
  /** The value as a number: texts that are not numbers read 0. */
  number(name) {
    const value = this.values?.get(name);
    if (typeof value === "number") return value;
    if (typeof value === "string") {
      const parsed = Number(value);
      return Number.isFinite(parsed) ? parsed : 0;
    }
    return 0;
  }
  text(name) {
    const value = this.values?.get(name);
    return value === void 0 ? "0" : String(value);
  }
  set(name, value) {
    this.values ??= /* @__PURE__ */ new Map();
    this.values.set(name, typeof value === "number" && Number.isNaN(value) ? 0 : value);
  }
  toJSON() {
    return this.values ? Object.fromEntries(this.values) : {};
  }
};

// src/engine/instance.ts
var DEG2 = Math.PI / 180;
var scenePoint = { x: 0.5, y: 0.5 };
var meetingBox = emptyBox();
var Instance = class {
  constructor(id, type, layer) {
    this.id = id;
    this.type = type;
    this.layer = layer;
    this.variables = new Variables(type.def.variables);
    this.animation = new AnimationPlayer(type);
    this.boxWidth = type.defaultWidth;
    this.boxHeight = type.defaultHeight;
    this.sprite = type.kind === "sprite";
    if (type.masks.length > 0) this.kept = new HitShape(type.masks);
    this.scaleX = this.scaleY = this.opacityValue = 0.5;
    this.permanentForceY = 0.5;
    this.scaleX = 1;
    this.scaleY = 1;
    this.opacityValue = 255;
    this.permanentForceY = 0;
  }
  id;
  type;
  layer;
  x = 0;
  y = 0;
  angleDegrees = 0;
  z = 0;
  visible = true;
  opacityValue = 255;
  /** Horizontal mirroring about the frame's centre. */
  mirrored = false;
  /** Sprites: scales of the image; width and height follow from them. */
  scaleX = 1;
  scaleY = 1;
  /** Tiled and nine-patch sprites: their own size. */
  boxWidth;
  boxHeight;
  /** Tiled sprites: where the repeated texture starts, in texture pixels. */
  textureOffsetX = 0;
  textureOffsetY = 0;
  deleted = false;
  sprite;
  /** Scratch marks for the rule model's set operations. */
  pickMark = 0;
  touchMark = 0;
  variables;
  timers = new Timers();
  animation;
  behaviors = [];
  /** Velocity of the one-frame forces added during this frame, px/s. */
  forceX = 0;
  forceY = 0;
  /** Velocity of the permanent forces, px/s. */
  permanentForceX = 0;
  permanentForceY = 0;
  get typeName() {
    return this.type.name;
  }
  get angle() {
    return this.angleDegrees;
  }
  set angle(value) {
    if (Number.isFinite(value)) this.angleDegrees = value;
  }
  get opacity() {
    return this.opacityValue;
  }
  /** Held within 0..255; a value that is not a number is ignored. */
  set opacity(value) {
    if (Number.isNaN(value)) return;
    this.opacityValue = Math.min(255, Math.max(0, value));
  }
  setPosition(x, y) {
    if (Number.isFinite(x)) this.x = x;
    if (Number.isFinite(y)) this.y = y;
  }
  get isSprite() {
    return this.sprite;
  }
  get frame() {
    return this.animation.currentFrame;
  }
  /** The horizontal scale as drawn: below 0 shows as 0. */
  get drawnScaleX() {
    return Math.max(0, this.scaleX);
  }
  get drawnScaleY() {
    return Math.max(0, this.scaleY);
  }
  get width() {
    if (!this.isSprite) return this.boxWidth;
    return (this.frame?.width ?? 0) * this.drawnScaleX;
  }
  get height() {
    if (!this.isSprite) return this.boxHeight;
    return (this.frame?.height ?? 0) * this.drawnScaleY;
  }
  /** Sprites take the size by scaling their image; other kinds simply have it. */
  setWidth(width) {
    if (!Number.isFinite(width) || width < 0) return;
    if (!this.isSprite) this.boxWidth = width;
    else if (this.frame && this.frame.width > 0) this.scaleX = width / this.frame.width;
  }
  setHeight(height) {
    if (!Number.isFinite(height) || height < 0) return;
    if (!this.isSprite) this.boxHeight = height;
    else if (this.frame && this.frame.height > 0) this.scaleY = height / this.frame.height;
  }
  setScaleX(scale) {
    if (Number.isFinite(scale)) this.scaleX = scale;
  }
  // ---- Image space to scene space -------------------------------------------------------
  get originX() {
    return this.frame?.originX ?? 0;
  }
  get originY() {
    return this.frame?.originY ?? 0;
  }
  get imageCenterX() {
    return this.frame ? this.frame.centerX : this.boxWidth / 2;
  }
  get imageCenterY() {
    return this.frame ? this.frame.centerY : this.boxHeight / 2;
  }
  get unitScaleX() {
    return this.isSprite ? this.drawnScaleX : 1;
  }
  get unitScaleY() {
    return this.isSprite ? this.drawnScaleY : 1;
  }
  /** Where a point given in image pixels of the current frame lies in the scene. */
  imageToScene(px, py) {
    this.toScene(px, py);
    return { x: scenePoint.x, y: scenePoint.y };
  }
  /** The scene position of an image point, left in `scenePoint` so nothing is built. */
  toScene(px, py) {
    const sx = this.unitScaleX;
    const sy = this.unitScaleY;
    const cx = this.imageCenterX;
    const cy = this.imageCenterY;
    const mx = this.mirrored ? 2 * cx - px : px;
    let x = this.x + (mx - this.originX) * sx;
    let y = this.y + (py - this.originY) * sy;
    if (this.angleDegrees !== 0) {
      const pivotX = this.x + (cx - this.originX) * sx;
      const pivotY = this.y + (cy - this.originY) * sy;
      const cos = Math.cos(this.angleDegrees * DEG2);
      const sin = Math.sin(this.angleDegrees * DEG2);
      const dx = x - pivotX;
      const dy = y - pivotY;
      x = pivotX + dx * cos - dy * sin;
      y = pivotY + dx * sin + dy * cos;
    }
    scenePoint.x = x;
    scenePoint.y = y;
  }
  /** The left edge of the drawn image in the scene, before rotation; mirroring flips it about the centre. */
  get drawX() {
    const width = this.frame?.width ?? this.boxWidth;
    const left = this.mirrored ? 2 * this.imageCenterX - width - this.originX : -this.originX;
    return this.x + left * this.unitScaleX;
  }
  get drawY() {
    return this.y - this.originY * this.unitScaleY;
  }
  /** The centre point in the scene: the pivot of rotation. */
  get centerX() {
    return this.imageToScene(this.imageCenterX, this.imageCenterY).x;
  }
  get centerY() {
    return this.imageToScene(this.imageCenterX, this.imageCenterY).y;
  }
  /**
   * A named point's scene position: "" or "Origin" the origin, "Center" or "Centre" the
   * centre; an unknown name gives the origin.
   */
  point(name) {
    this.pointToScene(name);
    return { x: scenePoint.x, y: scenePoint.y };
  }
  /** The same, written into `out`, so nothing is built. */
  pointInto(name, out) {
    this.pointToScene(name);
    out.x = scenePoint.x;
    out.y = scenePoint.y;
  }
  pointX(name) {
    this.pointToScene(name);
    return scenePoint.x;
  }
  pointY(name) {
    this.pointToScene(name);
    return scenePoint.y;
  }
  pointToScene(name) {
    if (name === "Center" || name === "Centre") {
      this.toScene(this.imageCenterX, this.imageCenterY);
      return;
    }
    const custom = name === "" || name === "Origin" ? void 0 : this.frame?.points.get(name);
    if (custom) {
      this.toScene(custom[0], custom[1]);
      return;
    }
    scenePoint.x = this.x;
    scenePoint.y = this.y;
  }
  // ---- The hit shape -----------------------------------------------------------------------
  kept;
  get shape() {
    this.kept ??= new HitShape();
    return this.kept;
  }
  /** The kept shape, forgotten if the instance changed since it was made. */
  checkedShape() {
    const shape = this.shape;
    shape.check(
      this.x,
      this.y,
      this.angleDegrees,
      this.scaleX,
      this.scaleY,
      this.boxWidth,
      this.boxHeight,
      this.frame,
      this.mirrored
    );
    return shape;
  }
  /** The collision mask in scene coordinates: the custom polygons, else the image rectangle. Read only. */
  hitPolygons() {
    const shape = this.checkedShape();
    if (shape.polygonsReady) return shape.polygons;
    const frame = this.frame;
    const mask = frame ? frame.mask : null;
    const polygons = shape.buffersFor(mask);
    if (mask) {
      for (let k = 0; k < mask.length; k++) {
        const polygon = mask[k];
        const flat = polygons[k];
        for (let i = 0; i < polygon.length; i++) {
          const corner = polygon[i];
          this.toScene(corner[0], corner[1]);
          flat[i * 2] = scenePoint.x;
          flat[i * 2 + 1] = scenePoint.y;
        }
      }
    } else {
      this.rectangleInto(polygons[0]);
    }
    shape.polygons = polygons;
    shape.polygonsReady = true;
    return polygons;
  }
  /**
   * The image rectangle's corners in the scene, written into `out` (8 numbers): the mask of an
   * instance without one, worked out without keeping a shape, for a bullet tested once against a mask.
   */
  rectangleInto(out) {
    const frame = this.frame;
    const w = frame ? frame.width : this.boxWidth;
    const h = frame ? frame.height : this.boxHeight;
    const point = scenePoint;
    this.toScene(0, 0);
    out[0] = point.x;
    out[1] = point.y;
    this.toScene(w, 0);
    out[2] = point.x;
    out[3] = point.y;
    this.toScene(w, h);
    out[4] = point.x;
    out[5] = point.y;
    this.toScene(0, h);
    out[6] = point.x;
    out[7] = point.y;
    return out;
  }
  /** The axis-aligned box around the collision mask. */
  hitBox() {
    return this.hitBoxInto(emptyBox());
  }
  /** The same, written into `out`, so a test of many instances builds nothing. */
  hitBoxInto(out) {
    const frame = this.frame;
    if (this.angleDegrees !== 0 || frame?.mask) {
      const shape = this.checkedShape();
      if (!shape.boxReady) {
        boxInto(this.hitPolygons(), shape.box);
        shape.boxReady = true;
      }
      out.minX = shape.box.minX;
      out.minY = shape.box.minY;
      out.maxX = shape.box.maxX;
      out.maxY = shape.box.maxY;
      return out;
    }
    const sprite = frame !== void 0;
    const sx = sprite ? this.drawnScaleX : 1;
    const sy = sprite ? this.drawnScaleY : 1;
    const w = sprite ? frame.width : this.boxWidth;
    const h = sprite ? frame.height : this.boxHeight;
    const originX = sprite ? frame.originX : 0;
    const originY = sprite ? frame.originY : 0;
    const left = this.mirrored ? 2 * (sprite ? frame.centerX : w / 2) - w - originX : -originX;
    const minX = this.x + left * sx;
    const minY = this.y - originY * sy;
    out.minX = minX;
    out.minY = minY;
    out.maxX = minX + w * sx;
    out.maxY = minY + h * sy;
    return out;
  }
  /** Whether the hit box meets the given box, without building it: this runs for every bullet in every collision test. */
  hitBoxMeets(box) {
    const frame = this.frame;
    if (this.angleDegrees !== 0 || frame?.mask || frame === void 0) {
      return boxesTouch(this.hitBoxInto(meetingBox), box);
    }
    const sx = this.drawnScaleX;
    const left = this.mirrored ? 2 * frame.centerX - frame.width - frame.originX : -frame.originX;
    const minX = this.x + left * sx;
    const minY = this.y - frame.originY * this.drawnScaleY;
    return minX <= box.maxX && box.minX <= minX + frame.width * sx && minY <= box.maxY && box.minY <= minY + frame.height * this.drawnScaleY;
  }
  /** The axis-aligned box around the drawn image (not its mask). */
  boundingBox() {
    const frame = this.frame;
    const w = frame ? frame.width : this.boxWidth;
    const h = frame ? frame.height : this.boxHeight;
    const corners = [
      this.imageToScene(0, 0),
      this.imageToScene(w, 0),
      this.imageToScene(w, h),
      this.imageToScene(0, h)
    ];
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    return { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
  }
  /** True when the hit box is an unturned rectangle, so its box is its exact shape. */
  get hitBoxIsBox() {
    return this.angleDegrees % 90 === 0 && !this.frame?.mask;
  }
  // ---- Forces ----------------------------------------------------------------------------
  addForce(vx, vy, permanent) {
    if (!Number.isFinite(vx) || !Number.isFinite(vy)) return;
    if (permanent) {
      this.permanentForceX += vx;
      this.permanentForceY += vy;
    } else {
      this.forceX += vx;
      this.forceY += vy;
    }
  }
  addPolarForce(angleDegrees, length, permanent) {
    if (!Number.isFinite(angleDegrees) || !Number.isFinite(length)) return;
    this.addForce(Math.cos(angleDegrees * DEG2) * length, Math.sin(angleDegrees * DEG2) * length, permanent);
  }
  /** Moves by the forces for one frame and drops the one-frame forces. */
  applyForces(seconds) {
    const vx = this.forceX + this.permanentForceX;
    const vy = this.forceY + this.permanentForceY;
    if (vx !== 0) this.x += vx * seconds;
    if (vy !== 0) this.y += vy * seconds;
    this.forceX = 0;
    this.forceY = 0;
  }
  // ---- Behaviours ------------------------------------------------------------------------
  attach(behavior) {
    this.behaviors.push(behavior);
  }
  behavior(name) {
    return this.findBehavior(name);
  }
  /**
   * A few behaviours at most: a walk beats a map, and a bullet with none carries no map. From the
   * last, so a later behaviour of the same name stands for it.
   */
  findBehavior(name) {
    const behaviors = this.behaviors;
    for (let i = behaviors.length - 1; i >= 0; i--) {
      const behavior = behaviors[i];
      if (behavior.name === name) return behavior;
    }
    return void 0;
  }
  /** The behaviour of that name if it is of the given class, so the rules get typed operations. */
  behaviorAs(name, kind) {
    const behavior = this.findBehavior(name);
    return behavior instanceof kind ? behavior : void 0;
  }
  setBehaviorActive(name, active) {
    const behavior = this.findBehavior(name);
    if (behavior) behavior.active = active;
  }
};

// src/engine/layers.ts
function createLayer(name, windowWidth, windowHeight) {
  return { name, camera: { x: windowWidth / 2, y: windowHeight / 2, width: windowWidth, height: windowHeight } };
}
function windowToLayer(camera, x, y) {
  return { x: camera.x - camera.width / 2 + x, y: camera.y - camera.height / 2 + y };
}

// src/engine/object-type.ts
function resolveFrame(def, sizes) {
  const { width, height } = sizes.sizeOf(def.image);
  const [originX, originY] = def.origin ?? [0, 0];
  return {
    image: def.image,
    width,
    height,
    originX,
    originY,
    centerX: width / 2,
    centerY: height / 2,
    points: new Map(Object.entries(def.points ?? {})),
    mask: def.mask && def.mask.length > 0 ? def.mask : null
  };
}
function resolveObjectType(def, sizes) {
  const animations = (def.animations ?? []).map((animation2) => ({
    name: animation2.name,
    loop: animation2.loop,
    secondsPerFrame: animation2.secondsPerFrame,
    frames: animation2.frames.map((frame) => resolveFrame(frame, sizes))
  }));
  const animationIndexByName = /* @__PURE__ */ new Map();
  animations.forEach((animation2, index) => {
    if (animation2.name !== "" && !animationIndexByName.has(animation2.name)) {
      animationIndexByName.set(animation2.name, index);
    }
  });
  const textureSize = def.texture ? sizes.sizeOf(def.texture) : { width: 0, height: 0 };
  const firstFrame = animations[0]?.frames[0];
  const masks = /* @__PURE__ */ new Set();
  for (const animation2 of animations) for (const frame of animation2.frames) if (frame.mask) masks.add(frame.mask);
  return {
    def,
    name: def.name,
    kind: def.kind,
    animations,
    animationIndexByName,
    updateIfNotVisible: def.updateIfNotVisible ?? false,
    texture: def.texture ?? null,
    defaultWidth: def.defaultSize?.width ?? firstFrame?.width ?? textureSize.width,
    defaultHeight: def.defaultSize?.height ?? firstFrame?.height ?? textureSize.height,
    masks: [...masks]
  };
}

// src/engine/random.ts
var Random = class {
  /**
   * Starts as a number, not unset until the constructor runs: a field first left undefined holds
   * any value, and every store of a number beyond the small integers then builds a new one.
   */
  state = 0;
  constructor(seed) {
    this.state = Number.isFinite(seed) ? Math.trunc(seed) >>> 0 : 0;
  }
  /** A float in [0, 1) (mulberry32). */
  next() {
    this.state = this.state + 1831565813 >>> 0;
    let t = this.state;
    t = Math.imul(t ^ t >>> 15, t | 1);
    t ^= t + Math.imul(t ^ t >>> 7, t | 61);
    return ((t ^ t >>> 14) >>> 0) / 4294967296;
  }
  /** A whole number from `min` to `max`, both included; bounds are rounded down to whole numbers. */
  int(min, max) {
    let low = Number.isFinite(min) ? Math.floor(min) : 0;
    let high = Number.isFinite(max) ? Math.floor(max) : 0;
    if (low > high) [low, high] = [high, low];
    return low + Math.floor(this.next() * (high - low + 1));
  }
};

// src/engine/reach.ts
function reachOver(type, farthestFromPivot) {
  if (type.kind !== "sprite") return Number.POSITIVE_INFINITY;
  let reach = 0;
  for (const animation2 of type.animations) {
    for (const frame of animation2.frames) {
      const toPivot = Math.hypot(frame.centerX - frame.originX, frame.centerY - frame.originY);
      reach = Math.max(reach, toPivot + farthestFromPivot(frame));
    }
  }
  return reach;
}
function drawnReachOf(type) {
  return reachOver(
    type,
    (frame) => Math.hypot(
      Math.max(frame.centerX, frame.width - frame.centerX),
      Math.max(frame.centerY, frame.height - frame.centerY)
    )
  );
}
function hitReachOf(type) {
  return reachOver(type, (frame) => {
    let farthest = Math.hypot(
      Math.max(frame.centerX, frame.width - frame.centerX),
      Math.max(frame.centerY, frame.height - frame.centerY)
    );
    for (const polygon of frame.mask ?? []) {
      for (const [x, y] of polygon) farthest = Math.max(farthest, Math.hypot(x - frame.centerX, y - frame.centerY));
    }
    return farthest;
  });
}

// src/engine/view-index.ts
var COLUMN_WIDTH_PX = 32;
var MARGIN_PX = 160;
var WIDE_PX = 2 * COLUMN_WIDTH_PX;
var PER_COLUMN = 1 / COLUMN_WIDTH_PX;
var BUCKET_ROOM = 64;
var Bucket = class {
  /**
   * Room for a column's usual crowd from the start, so a level that has never put so many in one
   * column does not grow the list mid-run; only crowds past it grow it, once.
   */
  items = new Array(BUCKET_ROOM);
  count = 0;
  push(instance) {
    if (this.count < this.items.length) this.items[this.count++] = instance;
    else this.grow(instance);
  }
  grow(instance) {
    this.items.push(instance);
    this.count++;
  }
};
var LayerColumns = class {
  constructor(layer) {
    this.layer = layer;
    const columns = Math.ceil((layer.camera.width + 2 * MARGIN_PX) / COLUMN_WIDTH_PX);
    for (let i = 0; i < columns + 2; i++) this.buckets.push(new Bucket());
  }
  layer;
  /** The left edge of the first column, in the layer's coordinates. */
  left = 0;
  /** Bucket 0 holds what lies left of the columns, the last what lies right of them. */
  buckets = [];
  /**
   * Checked for every view: the wide, and apart from them (each bucket keeps creation order) what
   * may still move once filed.
   */
  wide = new Bucket();
  moving = new Bucket();
  clear() {
    const camera = this.layer.camera;
    this.left = camera.x - camera.width / 2 - MARGIN_PX;
    const buckets = this.buckets;
    for (let i = 0; i < buckets.length; i++) buckets[i].count = 0;
    this.wide.count = 0;
    this.moving.count = 0;
  }
  /** The bucket of a left edge; one that is not a number goes left, with the far-off. */
  bucketOf(x) {
    const column = Math.floor((x - this.left) * PER_COLUMN) + 1;
    if (!(column >= 1)) return 0;
    return Math.min(column, this.buckets.length - 1);
  }
};
var ViewIndex = class {
  byLayer = /* @__PURE__ */ new Map();
  /** The same, as a list: a Map's iterator is garbage every frame. */
  allLayers = [];
  reaches = /* @__PURE__ */ new Map();
  /** The buckets one query merges and where each stands, kept so a query builds nothing. */
  runs = [];
  heads = [];
  lastLayer = null;
  lastColumns;
  lastType = null;
  lastReach = 0;
  constructor(layers) {
    for (const layer of layers) {
      const columns = new LayerColumns(layer);
      this.byLayer.set(layer.name, columns);
      this.allLayers.push(columns);
    }
  }
  /** Empties every layer's columns and lays them out around its camera as it stands now. */
  clear() {
    const layers = this.allLayers;
    for (let i = 0; i < layers.length; i++) layers[i].clear();
    this.lastLayer = null;
    this.lastColumns = void 0;
  }
  /** Files an instance where it stands now. Call in creation order; an unknown layer is never drawn, so it is left out. */
  add(instance) {
    if (instance.layer !== this.lastLayer || instance.type !== this.lastType) this.turnTo(instance);
    const columns = this.lastColumns;
    if (!columns) return;
    const reach = this.lastReach * Math.max(0, Math.max(instance.scaleX, instance.scaleY));
    if (reach <= WIDE_PX / 2) columns.buckets[columns.bucketOf(instance.x - reach)].push(instance);
    else columns.wide.push(instance);
  }
  /** Kept aside so `add` stays small: most instances follow one of their own layer and type. */
  turnTo(instance) {
    this.lastLayer = instance.layer;
    this.lastColumns = this.byLayer.get(instance.layer);
    this.lastType = instance.type;
    this.lastReach = this.reachOf(instance.type);
  }
  /**
   * Files an instance that may still move after the pass of `add`, for every view. It may be filed
   * in a column too: the query hands it over once. Call in creation order too.
   */
  addAlways(instance) {
    this.byLayer.get(instance.layer)?.moving.push(instance);
  }
  /**
   * Into `out`, in creation order: every live instance of the layer filed since the last clear
   * whose drawn box may reach into the band between `minX` and `maxX`, and few others.
   */
  candidates(layerName, minX, maxX, out) {
    out.length = 0;
    const columns = this.byLayer.get(layerName);
    if (!columns) return;
    const runs = this.runs;
    runs.length = 0;
    const from = columns.bucketOf(minX - WIDE_PX - 1);
    const to = columns.bucketOf(maxX);
    for (let i = from; i <= to; i++) {
      const bucket = columns.buckets[i];
      if (bucket.count > 0) runs.push(bucket);
    }
    if (columns.wide.count > 0) runs.push(columns.wide);
    if (columns.moving.count > 0) runs.push(columns.moving);
    mergeByCreation(runs, this.heads, out);
  }
  reachOf(type) {
    let reach = this.reaches.get(type);
    if (reach === void 0) {
      reach = drawnReachOf(type);
      this.reaches.set(type, reach);
    }
    return reach;
  }
};
function mergeByCreation(runs, heads, out) {
  heads.length = runs.length;
  heads.fill(0);
  let previous = null;
  for (; ; ) {
    let best = -1;
    let bestId = Number.POSITIVE_INFINITY;
    for (let r = 0; r < runs.length; r++) {
      const run = runs[r];
      const head = heads[r];
      if (head < run.count) {
        const id = run.items[head].id;
        if (id < bestId) {
          best = r;
          bestId = id;
        }
      }
    }
    if (best < 0) return;
    const instance = runs[best].items[heads[best]];
    heads[best] = heads[best] + 1;
    if (instance !== previous && !instance.deleted) out.push(instance);
    previous = instance;
  }
}

// src/engine/scene.ts
var Catalog = class {
  constructor(defs, images, behaviors) {
    this.behaviors = behaviors;
    this.types = new Map(defs.map((def) => [def.name, resolveObjectType(def, images)]));
    for (const def of defs) {
      for (const behavior of def.behaviors ?? []) {
        const type = behaviors.get(behavior.type);
        if (!type) throw new Error(`${def.name}: unknown behaviour type "${behavior.type}"`);
        for (const param of Object.keys(behavior.params ?? {})) {
          if (!(param in type.defaults)) throw new Error(`${def.name}.${behavior.name}: unknown parameter "${param}"`);
        }
      }
    }
  }
  behaviors;
  types;
  params = /* @__PURE__ */ new Map();
  hitReaches = /* @__PURE__ */ new Map();
  /** A behaviour's parameters with the type's defaults filled in, worked out once per behaviour of a type. */
  paramsOf(def, behaviorType) {
    let params = this.params.get(def);
    if (!params) {
      params = { ...behaviorType.defaults, ...def.params };
      this.params.set(def, params);
    }
    return params;
  }
  /** How far from its origin a type's collision mask can reach at scale 1, worked out once per type. */
  hitReach(type) {
    let reach = this.hitReaches.get(type);
    if (reach === void 0) {
      reach = hitReachOf(type);
      this.hitReaches.set(type, reach);
    }
    return reach;
  }
  type(name) {
    const type = this.types.get(name);
    if (!type) throw new Error(`unknown object type "${name}"`);
    return type;
  }
};
var NONE = Object.freeze([]);
var NO_BEHAVIORS = Object.freeze([]);
function dropOwnerDeleted(list) {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const behavior = list[i];
    if (!behavior.owner.deleted) list[kept++] = behavior;
  }
  list.length = kept;
}
function dropDeleted(list) {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const instance = list[i];
    if (!instance.deleted) list[kept++] = instance;
  }
  list.length = kept;
}
var Scene = class {
  catalog;
  windowWidth;
  windowHeight;
  layers = /* @__PURE__ */ new Map();
  variables = new Variables();
  timers = new Timers();
  random;
  sound;
  input = NO_INPUT;
  /** The elapsed time of the running frame, in seconds. */
  elapsed = 0;
  /** Game seconds since the scene started. */
  time = 0;
  /** Frames run since the scene started; 0 during the first. */
  frameIndex = 0;
  /** For a step that needs a box only while it runs. */
  scratchBox = emptyBox();
  /** Instances deleted since the scene started: lists that hold instances check it to drop the deleted. */
  deletions = 0;
  nextId = 1;
  all = [];
  /** The behaviours with a pre-rule or post-rule step, in their owners' creation order. */
  preSteppers = [];
  postSteppers = [];
  byType = /* @__PURE__ */ new Map();
  /** Timers whose storage each new instance of a type gets (see `Timers.reserve`). */
  typeTimers = /* @__PURE__ */ new Map();
  hasDeleted = false;
  viewIndex;
  /** When the view index was filed: in which frame, and after how many creations. */
  indexedFrame = -2;
  indexedNextId = 0;
  constructor(options) {
    this.catalog = options.catalog;
    this.windowWidth = options.windowWidth;
    this.windowHeight = options.windowHeight;
    this.random = new Random(options.seed);
    this.sound = options.sound;
    for (const name of this.catalog.types.keys()) this.byType.set(name, []);
    for (const name of options.layerNames) {
      this.layers.set(name, createLayer(name, options.windowWidth, options.windowHeight));
    }
    this.viewIndex = new ViewIndex(this.layers.values());
  }
  /** The camera of a layer; an unknown layer name gives the base layer's. */
  camera(layerName = "") {
    const layer = this.layers.get(layerName) ?? this.layers.get("");
    if (!layer) throw new Error("the scene has no base layer");
    return layer.camera;
  }
  /** Creates an instance with its origin at (x, y), Z order 0, its type's first animation and behaviours. */
  create(typeName, x, y, layer = "") {
    const type = this.catalog.type(typeName);
    const instance = new Instance(this.nextId++, type, this.layers.has(layer) ? layer : "");
    instance.setPosition(x, y);
    const timers = this.typeTimers.get(typeName);
    if (timers) instance.timers.reserve(timers);
    const defs = type.def.behaviors ?? NO_BEHAVIORS;
    for (let i = 0; i < defs.length; i++) {
      const def = defs[i];
      const behaviorType = this.catalog.behaviors.get(def.type);
      if (!behaviorType) continue;
      instance.attach(behaviorType.create(def.name, instance, this.catalog.paramsOf(def, behaviorType)));
    }
    this.all.push(instance);
    const behaviors = instance.behaviors;
    for (let i = 0; i < behaviors.length; i++) {
      const behavior = behaviors[i];
      if (behavior.preStep) this.preSteppers.push(behavior);
      if (behavior.postStep) this.postSteppers.push(behavior);
    }
    let list = this.byType.get(typeName);
    if (!list) {
      list = [];
      this.byType.set(typeName, list);
    }
    list.push(instance);
    return instance;
  }
  /** Reserves the timers' storage in each instance of the type created from now on. */
  reserveTimers(typeName, names2) {
    this.typeTimers.set(typeName, [...this.typeTimers.get(typeName) ?? [], ...names2]);
  }
  /** Gone at once for everything that asks later. */
  delete(instance) {
    if (instance.deleted) return;
    instance.deleted = true;
    this.hasDeleted = true;
    this.deletions++;
    const list = this.byType.get(instance.typeName);
    const index = list ? list.indexOf(instance) : -1;
    if (!list || index < 0) return;
    for (let i = index; i < list.length - 1; i++) list[i] = list[i + 1];
    list.pop();
  }
  /**
   * The live instances of a type, oldest first. The array is the scene's and stays the type's
   * for the scene's life: read it, copy it to keep what it holds now.
   */
  instancesOf(typeName) {
    return this.byType.get(typeName) ?? NONE;
  }
  /** Instances created since the scene started, deleted ones included. */
  get created() {
    return this.nextId - 1;
  }
  /** Every live instance, oldest first. */
  instances() {
    this.compact();
    return this.all;
  }
  count() {
    this.compact();
    return this.all.length;
  }
  compact() {
    if (!this.hasDeleted) return;
    dropDeleted(this.all);
    dropOwnerDeleted(this.preSteppers);
    dropOwnerDeleted(this.postSteppers);
    this.hasDeleted = false;
  }
  // ---- Input -----------------------------------------------------------------------------
  isKeyDown(key) {
    return this.input.keys.has(key);
  }
  isPointerDown() {
    return this.input.pointer?.down === true;
  }
  /** The pointer in a layer's coordinates, or null when there is no pointer. */
  pointerOn(layerName) {
    const pointer = this.input.pointer;
    if (!pointer) return null;
    return windowToLayer(this.camera(layerName), pointer.x, pointer.y);
  }
  /** Whether the pointer lies on the instance: precisely on its mask, or coarsely in its image's box. */
  isPointerOver(instance, precise) {
    const p = this.pointerOn(instance.layer);
    if (!p) return false;
    if (precise) return instance.hitPolygons().some((polygon) => polygonContains(polygon, p.x, p.y));
    const box = instance.boundingBox();
    return p.x >= box.minX && p.x <= box.maxX && p.y >= box.minY && p.y <= box.maxY;
  }
  // ---- The frame's steps -----------------------------------------------------------------
  // Instances created by a step wait for the next frame; deleted ones are skipped.
  runPreSteps() {
    this.compact();
    const steppers = this.preSteppers;
    const count = steppers.length;
    for (let i = 0; i < count; i++) {
      const behavior = steppers[i];
      if (behavior.active && !behavior.owner.deleted) behavior.preStep?.(this);
    }
  }
  runPostSteps() {
    this.compact();
    const steppers = this.postSteppers;
    const count = steppers.length;
    for (let i = 0; i < count; i++) {
      const behavior = steppers[i];
      if (behavior.active && !behavior.owner.deleted) behavior.postStep?.(this);
    }
  }
  /**
   * The engine's first work after the rules: the frame's forces move their instances, which are
   * filed for the drawing where they now stand. After this only the post-rule steps move anything,
   * each its own instance, so those are checked for every view; animations change frames within
   * their type's reach.
   */
  applyForces() {
    const seconds = this.elapsed;
    const index = this.viewIndex;
    index.clear();
    const instances = this.instances();
    for (let i = 0; i < instances.length; i++) {
      const instance = instances[i];
      instance.applyForces(seconds);
      index.add(instance);
    }
    const steppers = this.postSteppers;
    for (let i = 0; i < steppers.length; i++) index.addAlways(steppers[i].owner);
    this.markIndexed();
  }
  /** The engine's last work of the frame: animations and timers advance. */
  advance() {
    const seconds = this.elapsed;
    for (const instance of this.instances()) {
      if (instance.visible || instance.type.updateIfNotVisible) instance.animation.advance(seconds);
      instance.timers.advance(seconds);
    }
    this.timers.advance(seconds);
    this.time += seconds;
    this.frameIndex++;
  }
  /**
   * Into `out`, in creation order: the layer's live instances whose drawn box may reach into the
   * band from `minX` to `maxX`, and few others, as the last frame left them. A scene drawn before
   * its first frame or after creating since is filed afresh. Whatever moves an instance between
   * frames (a test, a debug shortcut) must run a frame before the picture can show it.
   */
  drawCandidates(layerName, minX, maxX, out) {
    if (this.indexedFrame !== this.frameIndex - 1 || this.indexedNextId !== this.nextId) {
      this.viewIndex.clear();
      const instances = this.instances();
      for (let i = 0; i < instances.length; i++) this.viewIndex.add(instances[i]);
      this.markIndexed();
      this.indexedFrame = this.frameIndex - 1;
    }
    this.viewIndex.candidates(layerName, minX, maxX, out);
  }
  markIndexed() {
    this.indexedFrame = this.frameIndex;
    this.indexedNextId = this.nextId;
  }
};

// src/rule-model/once-memory.ts
var keysMade = 0;
var OnceKey = class {
  constructor(label) {
    this.label = label;
  }
  label;
  /** The key's place in a memory: keys are made at module load, so a memory has room for all of them. */
  index = keysMade++;
};
var NEVER = -2;
var OnceMemory = class {
  frame = 0;
  /** Per key, the last frame in which it was reached. */
  last = new Int32Array(keysMade).fill(NEVER);
  /** Per key, the frame before that in which it was reached. */
  before = new Int32Array(keysMade).fill(NEVER);
  /** Called at the start of each frame. */
  newFrame() {
    this.frame++;
  }
  /** Records that the condition was reached; holds when it was not reached in the previous frame. */
  reach(key) {
    const i = key.index;
    if (i >= this.last.length) this.makeRoom();
    const last = this.last[i];
    if (last !== this.frame) {
      this.before[i] = last;
      this.last[i] = this.frame;
    }
    return this.before[i] !== this.frame - 1;
  }
  /** For keys made after the memory, as a test makes them. */
  makeRoom() {
    const grow = (old) => {
      const bigger = new Int32Array(keysMade).fill(NEVER);
      bigger.set(old);
      return bigger;
    };
    this.last = grow(this.last);
    this.before = grow(this.before);
  }
};

// src/behaviors/camera-vibration.ts
var CAMERA_VIBRATION_TIMER = "CameraVibrationTimer";
var SHAKE_STARTS = new OnceKey("VibrateCameraAroundPosition: a shake starts");
function vibrateCameraAroundPosition(rule2, around, vibration) {
  const scene = rule2.scene;
  if (rule2.once(SHAKE_STARTS)) scene.timers.reset(CAMERA_VIBRATION_TIMER);
  const { frequencyHz } = vibration;
  if (frequencyHz > 0 && scene.timers.atLeast(CAMERA_VIBRATION_TIMER, 1 / frequencyHz)) {
    const camera = scene.camera(vibration.layer);
    const y = around.y + scene.random.int(0 - vibration.amplitudeY, vibration.amplitudeY);
    const x = around.x + scene.random.int(0 - vibration.amplitudeX, vibration.amplitudeX);
    if (Number.isFinite(y)) camera.y = y;
    if (Number.isFinite(x)) camera.x = x;
    scene.timers.reset(CAMERA_VIBRATION_TIMER);
  }
}

// src/engine/collision.ts
var RECTANGLE_A = [new Float64Array(8)];
var RECTANGLE_B = [new Float64Array(8)];
function rectangleOf(instance, out) {
  instance.rectangleInto(out[0]);
  return out;
}
function instancesTouchWithin(a, boxA, b) {
  if (!b.hitBoxMeets(boxA)) return false;
  if (a.hitBoxIsBox && b.hitBoxIsBox) return true;
  const polygonsA = a.hitBoxIsBox ? rectangleOf(a, RECTANGLE_A) : a.hitPolygons();
  const polygonsB = b.hitBoxIsBox ? rectangleOf(b, RECTANGLE_B) : b.hitPolygons();
  for (let i = 0; i < polygonsA.length; i++) {
    for (let j = 0; j < polygonsB.length; j++) {
      if (polygonsTouch(polygonsA[i], polygonsB[j])) return true;
    }
  }
  return false;
}

// src/rule-model/collide-sides.ts
var REACH_MARGIN_PX = 0.01;
function typesOf(side, single) {
  if (typeof side !== "string") return side;
  single[0] = side;
  return single;
}
function collideSides(rule2, sideA, sideB) {
  const pool = rule2.context.pool;
  const marks = pool.collisionMarks;
  marks.touchedA = pool.nextStamp();
  marks.touchedB = pool.nextStamp();
  const typesA = typesOf(sideA, marks.singleA);
  const typesB = typesOf(sideB, marks.singleB);
  let touching = 0;
  for (let a = 0; a < typesA.length; a++) {
    const listA = rule2.span(typesA[a]);
    for (let b = 0; b < typesB.length; b++) {
      touching += markTouching(listA, rule2.span(typesB[b]), marks, rule2.scene.catalog);
    }
  }
  for (let b = 0; b < typesB.length; b++) {
    const typeB = typesB[b];
    if (!typesA.includes(typeB)) keep(rule2, typeB, touching, "touchMark", marks.touchedB);
  }
  let any = false;
  for (let a = 0; a < typesA.length; a++) {
    if (keep(rule2, typesA[a], touching, "pickMark", marks.touchedA)) any = true;
  }
  return any;
}
function keep(rule2, type, touching, mark, stamp) {
  if (touching === 0) {
    rule2.keepNone(type);
    return false;
  }
  return rule2.keepMarked(type, rule2.span(type), mark, stamp);
}
function markTouching(listA, listB, marks, catalog2) {
  if (listA.count === 0 || listB.count === 0) return 0;
  const aIsSmaller = listA.count <= listB.count;
  const small = aIsSmaller ? listA : listB;
  const large = aIsSmaller ? listB : listA;
  const extent = extentOf(small, marks.extent, marks.box);
  const reach = catalog2.hitReach(large.items[0].type) + REACH_MARGIN_PX;
  const minX = extent.minX;
  const maxX = extent.maxX;
  const minY = extent.minY;
  const maxY = extent.maxY;
  let touching = 0;
  for (let i = 0; i < large.count; i++) {
    const one = large.items[i];
    const r = reach * Math.max(0, Math.max(one.scaleX, one.scaleY));
    const x = one.x;
    const y = one.y;
    if (x - r > maxX || x + r < minX || y - r > maxY || y + r < minY) continue;
    if (!one.hitBoxMeets(extent)) continue;
    for (let j = 0; j < small.count; j++) {
      const other = small.items[j];
      const a = aIsSmaller ? other : one;
      const b = aIsSmaller ? one : other;
      if (a !== b && instancesTouchWithin(a, a.hitBoxInto(marks.box), b)) {
        a.pickMark = marks.touchedA;
        b.touchMark = marks.touchedB;
        touching++;
      }
    }
  }
  return touching;
}
function extentOf(list, extent, scratch) {
  extent.minX = Infinity;
  extent.minY = Infinity;
  extent.maxX = -Infinity;
  extent.maxY = -Infinity;
  for (let i = 0; i < list.count; i++) {
    const box = list.items[i].hitBoxInto(scratch);
    if (box.minX < extent.minX) extent.minX = box.minX;
    if (box.minY < extent.minY) extent.minY = box.minY;
    if (box.maxX > extent.maxX) extent.maxX = box.maxX;
    if (box.maxY > extent.maxY) extent.maxY = box.maxY;
  }
  return extent;
}

// src/rule-model/reusable-list.ts
var ReusableList = class {
  /** Only the first `count` items are the list's; the rest are stale. */
  items = [];
  count = 0;
  push(item) {
    if (this.count < this.items.length) this.items[this.count] = item;
    else this.items.push(item);
    this.count++;
  }
  /**
   * Makes room for `capacity` items, so pushes up to it build nothing; `filler` holds the places
   * not yet used (they are stale, as any place past `count` is).
   */
  reserve(capacity, filler) {
    while (this.items.length < capacity) this.items.push(filler);
  }
  clear() {
    this.count = 0;
  }
  at(index) {
    return this.items[index];
  }
};

// src/rule-model/picked-set.ts
var PickedSet = class extends ReusableList {
  constructor(type) {
    super();
    this.type = type;
  }
  type;
  named = false;
  /** The scene's deletion count when the set was last cleared of deleted instances. */
  deletionsSeen = 0;
  /** This rule's actions create the type: the set holds only what they made. */
  creating = false;
  /** An action of this rule has acted on the type. */
  actedOn = false;
  /** The any-of that last gave this set its union. */
  unitedAt = 0;
  /**
   * A sub-rule's copy of a parent's set, not yet taken: most sub-rules never touch most of the
   * types their parents named, so the copy is made when the type is first used.
   */
  source = null;
  /** The type's instances, for a type not yet named. */
  all = { items: [], count: 0 };
  /** The scene's list of the type's instances, looked up once. */
  sceneList = null;
};

// src/rule-model/rule.ts
var Rule = class _Rule {
  /** Every type's set is made here, with the scene, so no frame makes one on a type's first use. */
  constructor(context) {
    this.context = context;
    let first;
    for (const type of context.scene.catalog.types.keys()) {
      const set = new PickedSet(type);
      first ??= set;
      this.sets.set(type, set);
    }
    if (first) this.named.reserve(this.sets.size, first);
    this.branches.reserve(_Rule.BRANCHES_ROOM, this);
  }
  context;
  sets = /* @__PURE__ */ new Map();
  /** The sets named in this use of the rule, to clear it quickly. */
  named = new ReusableList();
  lastSet;
  /** Whether this rule, as a branch of an any-of, held. */
  held = false;
  /** The branches of this rule's running any-of. */
  branches = new ReusableList();
  /** Most any-of conditions a rule has room for without building; more still work. */
  static BRANCHES_ROOM = 4;
  /** Room for `count` instances in the type's set (see `RulePool.fit`). */
  reserve(type, count, filler) {
    this.sets.get(type)?.reserve(count, filler);
  }
  get scene() {
    return this.context.scene;
  }
  // ---- Picked sets -------------------------------------------------------------------------
  /** The type's set, its copy of the parent's taken if it was still pending. */
  setOf(type) {
    const set = this.rawSetOf(type);
    if (set.source) this.takeCopy(set, set.source);
    return set;
  }
  rawSetOf(type) {
    if (this.lastSet?.type === type) return this.lastSet;
    let set = this.sets.get(type);
    if (!set) {
      set = new PickedSet(type);
      this.sets.set(type, set);
    }
    this.lastSet = set;
    return set;
  }
  takeCopy(set, source) {
    set.source = null;
    this.dropDeleted(source);
    set.count = 0;
    for (let j = 0; j < source.count; j++) set.push(source.at(j));
    set.deletionsSeen = source.deletionsSeen;
  }
  /** Back to a rule with no type named. */
  clear() {
    for (let i = 0; i < this.named.count; i++) {
      const set = this.named.at(i);
      set.named = false;
      set.count = 0;
      set.creating = false;
      set.actedOn = false;
      set.source = null;
    }
    this.named.clear();
  }
  /**
   * Takes copies of another rule's picked sets as they stand now. The parent does not change
   * while this rule lives (its body runs inside the parent's), so each copy waits for first use.
   */
  copyFrom(parent) {
    for (let i = 0; i < parent.named.count; i++) {
      const source = parent.named.at(i);
      this.nameEmpty(source.type).source = source.source ?? source;
    }
  }
  /** Names the type with an empty set. */
  nameEmpty(type) {
    const set = this.rawSetOf(type);
    if (!set.named) {
      set.named = true;
      this.named.push(set);
    }
    set.source = null;
    set.count = 0;
    set.deletionsSeen = this.scene.deletions;
    return set;
  }
  /** Clears the set of the instances deleted since it was last looked at. */
  dropDeleted(set) {
    const deletions = this.scene.deletions;
    if (set.deletionsSeen === deletions) return;
    const items = set.items;
    let kept = 0;
    for (let i = 0; i < set.count; i++) {
      const instance = items[i];
      if (!instance.deleted) items[kept++] = instance;
    }
    set.count = kept;
    set.deletionsSeen = deletions;
  }
  /** The instances the rule works with for a type, without naming it. Valid until the rule changes. */
  span(type) {
    const set = this.setOf(type);
    if (set.named) {
      this.dropDeleted(set);
      return set;
    }
    const all = this.instancesOf(set);
    set.all.items = all;
    set.all.count = all.length;
    return set.all;
  }
  instancesOf(set) {
    set.sceneList ??= this.scene.instancesOf(set.type);
    return set.sceneList;
  }
  /** A copy of the instances the rule works with for a type, oldest first, without naming it. */
  picks(type) {
    const span = this.span(type);
    return span.items.slice(0, span.count);
  }
  /** Names the type: from now on it stands for its picked set (all instances if not yet picked). */
  name(type) {
    const set = this.setOf(type);
    if (set.named) {
      this.dropDeleted(set);
      return set;
    }
    const all = this.instancesOf(set);
    this.nameEmpty(type);
    for (let i = 0; i < all.length; i++) set.push(all[i]);
    return set;
  }
  /** Names the types with all their instances as they are now, so later creations stay out of the set. */
  pickAll(types) {
    if (typeof types === "string") this.name(types);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n];
        this.name(type);
      }
  }
  /** Names the type with an empty picked set. */
  keepNone(type) {
    this.nameEmpty(type);
  }
  /** Makes the type's picked set hold exactly the instances of the span that carry the mark. */
  keepMarked(type, source, mark, stamp) {
    const set = this.setOf(type);
    if (set.named && source === set) {
      const items = set.items;
      let kept = 0;
      for (let i = 0; i < set.count; i++) {
        const instance = items[i];
        if (instance[mark] === stamp) items[kept++] = instance;
      }
      set.count = kept;
      return kept > 0;
    }
    this.nameEmpty(type);
    for (let i = 0; i < source.count; i++) {
      const instance = source.items[i];
      if (instance[mark] === stamp && !instance.deleted) set.push(instance);
    }
    return set.count > 0;
  }
  // ---- Conditions --------------------------------------------------------------------------
  /**
   * Keeps, for each named type, the picked instances that pass the test; true if any type
   * kept at least one.
   */
  where(types, test, arg) {
    if (typeof types === "string") return this.filter(types, test, arg);
    let kept = false;
    for (let n = 0; n < types.length; n++) {
      const type = types[n];
      if (this.filter(type, test, arg)) kept = true;
    }
    return kept;
  }
  filter(type, test, arg) {
    const set = this.name(type);
    const items = set.items;
    let kept = 0;
    for (let i = 0; i < set.count; i++) {
      const instance = items[i];
      if (test(instance, arg)) items[kept++] = instance;
    }
    set.count = kept;
    return kept > 0;
  }
  /** Keeps on each side the instances whose hit boxes touch at least one of the other side. */
  collides(sideA, sideB) {
    return collideSides(this, sideA, sideB);
  }
  /**
   * True if at least one sub-condition holds. Each starts from the sets the rule had before;
   * each type's set becomes the union of what the holding sub-conditions kept.
   *
   * A holding sub-condition that does not name a type leaves that type's set as it stood
   * before the any-of, so it keeps all of it: the union is then that whole set. Only when every
   * holding sub-condition filtered a type does its set narrow to what they kept.
   */
  anyOf(...conditions) {
    const pool = this.context.pool;
    const branches = this.branches;
    let held = false;
    try {
      for (const condition of conditions) {
        const branch = pool.acquire();
        branches.push(branch);
        branch.copyFrom(this);
        branch.held = condition(branch);
        if (branch.held) held = true;
      }
      if (held) this.unite();
    } finally {
      for (let i = branches.count - 1; i >= 0; i--) pool.release(branches.at(i));
      branches.clear();
    }
    return held;
  }
  /** Each type a holding branch names gets the union of what the holding branches kept, in creation order. */
  unite() {
    const branches = this.branches;
    const pool = this.context.pool;
    const done = pool.nextStamp();
    for (let b = 0; b < branches.count; b++) {
      const branch = branches.at(b);
      if (!branch.held) continue;
      for (let n = 0; n < branch.named.count; n++) {
        const type = branch.named.at(n).type;
        const target = this.setOf(type);
        if (target.unitedAt === done) continue;
        target.unitedAt = done;
        const kept = pool.nextStamp();
        for (let o = 0; o < branches.count; o++) {
          const other = branches.at(o);
          if (!other.held) continue;
          const span = other.span(type);
          for (let i = 0; i < span.count; i++) span.items[i].pickMark = kept;
        }
        this.keepMarked(type, this.span(type), "pickMark", kept);
      }
    }
  }
  /** Trigger once: holds when the rule reaches it in this frame and did not in the previous one. */
  once(key) {
    return this.context.once.reach(key);
  }
  sceneJustBegan() {
    return this.context.justBegan;
  }
  // ---- Actions -----------------------------------------------------------------------------
  /** Runs an action on every picked instance of the types (all of them if not yet picked). */
  each(types, action, arg) {
    if (typeof types === "string") this.eachOf(types, action, arg);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n];
        this.eachOf(type, action, arg);
      }
  }
  eachOf(type, action, arg) {
    const set = this.name(type);
    set.actedOn = true;
    if (set.count === 1) {
      const only = set.at(0);
      if (!only.deleted) action(only, arg);
      return;
    }
    const pool = this.context.pool;
    const list = pool.acquireList();
    for (let i = 0; i < set.count; i++) list.push(set.at(i));
    try {
      for (let i = 0; i < list.count; i++) {
        const instance = list.at(i);
        if (!instance.deleted) action(instance, arg);
      }
    } finally {
      pool.releaseList(list);
    }
  }
  delete(types) {
    if (typeof types === "string") this.deleteAll(types);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n];
        this.deleteAll(type);
      }
  }
  deleteAll(type) {
    const set = this.name(type);
    set.actedOn = true;
    const scene = this.scene;
    for (let i = 0; i < set.count; i++) scene.delete(set.at(i));
  }
  /**
   * Declares, where the rule's actions start, the types they will create: their picked sets
   * are emptied now, so actions before the creation act on no old instance.
   */
  creates(types) {
    if (typeof types === "string") this.startCreating(types);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n];
        this.startCreating(type);
      }
  }
  startCreating(type) {
    const set = this.setOf(type);
    if (set.creating) return;
    if (set.actedOn) {
      throw new Error(
        `an action of this rule acted on ${type} before the rule created one: declare the creation with creates("${type}") where the actions start`
      );
    }
    this.nameEmpty(type).creating = true;
  }
  /**
   * Creates an instance; every instance the rule creates joins its type's picked set, which
   * held none of the old ones, so later actions act on the new ones only.
   */
  create(type, x, y, layer = "") {
    this.startCreating(type);
    const instance = this.scene.create(type, x, y, layer);
    this.setOf(type).push(instance);
    return instance;
  }
  // ---- Expressions -------------------------------------------------------------------------
  /** The first picked instance of the first type (in the order given) that has one. */
  first(types) {
    if (typeof types === "string") return this.firstOf(types);
    for (let n = 0; n < types.length; n++) {
      const type = types[n];
      const instance = this.firstOf(type);
      if (instance) return instance;
    }
    return void 0;
  }
  firstOf(type) {
    const span = this.span(type);
    return span.count > 0 ? span.items[0] : void 0;
  }
  /** The X of the first picked instance (see `first`), or 0 when there is none. */
  xOf(types) {
    const instance = this.first(types);
    return instance ? instance.x : 0;
  }
  /** The Y of the first picked instance (see `first`), or 0 when there is none. */
  yOf(types) {
    const instance = this.first(types);
    return instance ? instance.y : 0;
  }
  /** A property of the first picked instance (see `first`), or 0 when there is none. */
  read(types, property) {
    const instance = this.first(types);
    return instance ? property(instance) : 0;
  }
  /** A named point's X of the first picked instance, or 0 when there is none. */
  pointX(types, point) {
    const instance = this.first(types);
    return instance ? instance.pointX(point) : 0;
  }
  /** A named point's Y of the first picked instance, or 0 when there is none. */
  pointY(types, point) {
    const instance = this.first(types);
    return instance ? instance.pointY(point) : 0;
  }
  /**
   * A named point of the first picked instance, or (0, 0) when there is none. The pool's one
   * point object: valid until the next `pointOf`.
   */
  pointOf(types, point) {
    const out = this.context.pool.point;
    const instance = this.first(types);
    if (instance) instance.pointInto(point, out);
    else {
      out.x = 0;
      out.y = 0;
    }
    return out;
  }
  /** Whether at least one picked instance passes, without narrowing the picked sets. */
  some(types, test, arg) {
    if (typeof types === "string") return this.someOf(types, test, arg);
    for (let n = 0; n < types.length; n++) {
      const type = types[n];
      if (this.someOf(type, test, arg)) return true;
    }
    return false;
  }
  someOf(type, test, arg) {
    const span = this.span(type);
    for (let i = 0; i < span.count; i++) if (test(span.items[i], arg)) return true;
    return false;
  }
  // ---- Structure ---------------------------------------------------------------------------
  /** A sub-rule, starting from copies of this rule's picked sets as they stand now. */
  sub(body, arg) {
    const pool = this.context.pool;
    const child = pool.acquire();
    try {
      child.copyFrom(this);
      body(child, arg);
    } finally {
      pool.release(child);
    }
  }
  /**
   * Runs the body once per picked instance of the listed types, all of the first type, then all
   * of the second, and so on; in each pass that instance alone is picked for its type and the
   * other listed types are empty.
   */
  forEach(types, body, arg) {
    const pool = this.context.pool;
    const passes = pool.acquireList();
    for (let n = 0; n < types.length; n++) {
      const type = types[n];
      const span = this.span(type);
      for (let i = 0; i < span.count; i++) passes.push(span.items[i]);
    }
    try {
      for (let i = 0; i < passes.count; i++) {
        const instance = passes.at(i);
        if (instance.deleted) continue;
        const pass = pool.acquire();
        try {
          pass.copyFrom(this);
          for (let n = 0; n < types.length; n++) {
            const other = types[n];
            pass.nameEmpty(other);
          }
          pass.setOf(instance.typeName).push(instance);
          body(pass, instance, arg);
        } finally {
          pool.release(pass);
        }
      }
    } finally {
      pool.releaseList(passes);
    }
  }
  /** Runs the body `times` times, each pass from copies of this rule's picked sets. */
  repeat(times, body, arg) {
    const count = Number.isFinite(times) ? Math.floor(times) : 0;
    for (let i = 0; i < count; i++) this.sub(body, arg);
  }
};
function rule(context, body, arg) {
  const pool = context.pool;
  const top = pool.acquire();
  try {
    body(top, arg);
  } finally {
    pool.release(top);
  }
}

// src/rules/shared-actions.ts
var show = (instance) => {
  instance.visible = true;
};
var hide = (instance) => {
  instance.visible = false;
};
var heightOf = (instance) => instance.height;
var hitBy = (instance, damage) => healthOf(instance)?.hit(damage);
var isDead = (instance) => healthOf(instance)?.isDead() === true;
var shows = (instance, animation2) => instance.animation.name === animation2;
var showsNot = (instance, animation2) => instance.animation.name !== animation2;
var hasEnded = (instance) => instance.animation.ended;
var setAnimation = (instance, animation2) => instance.animation.setName(animation2);
var resetTimer = (instance, timer) => instance.timers.reset(timer);

// src/rules/explosions.ts
var BURST_SECONDS = 0.08;
var DEATH_EXPLOSIONS_TIMER = "DeathExplosions";
var burstDue = (wreck) => wreck.timers.atLeast(DEATH_EXPLOSIONS_TIMER, BURST_SECONDS);
function explodeAtFirst(rule2, bulletType) {
  rule2.create("Explosion", rule2.xOf(bulletType) + 5, rule2.yOf(bulletType), "");
}
function burstOverWreck(rule2, wreckType, spreadXPx) {
  if (!rule2.where(wreckType, burstDue)) return;
  const random = rule2.scene.random;
  const x = rule2.xOf(wreckType) + random.int(0, spreadXPx);
  const y = rule2.yOf(wreckType) + random.int(0, rule2.read(wreckType, heightOf));
  rule2.create("Explosion", x, y, "");
  rule2.each(wreckType, resetTimer, DEATH_EXPLOSIONS_TIMER);
}

// src/rules/boss.ts
var ARMS = ["BossTopArm", "BossBottomArm"];
var ARMS_READ_ORDER = ["BossBottomArm", "BossTopArm"];
var PARTS = ["BossBottomArm", "BossTopArm", "BossBody"];
var HOLD_OFFSET_PX = 32;
var HIT_DAMAGE = 10;
var ARM_SHOT = { point: "Bullets", bullet: "EnemyBullet", angleDegrees: 180, speedPxPerSecond: 150 };
var ARM_BULLET_Z = 20;
var FIRING_ENDS_AT = 2;
var ARMS_FOLD_AT = 4;
var BODY_CHARGES_AT = 5;
var LASER_OFF_AT = 7;
var CYCLE_RESTARTS_AT = 7.5;
var WRECK_SHAKE = { amplitudeX: 0, amplitudeY: 1, frequencyHz: 50, layer: "" };
var CYCLE_STARTS = new OnceKey("Boss: the attack cycle starts");
var ARM_STRUCK_BY_MECH = new OnceKey("Boss: the mech's strike lands on an arm");
var ARMS_FOLD = new OnceKey("Boss: the arms fold");
var BODY_CHARGES = new OnceKey("Boss: the body charges");
var LASER_ON = new OnceKey("Boss: the super laser fires");
var LASER_OFF = new OnceKey("Boss: the super laser stops");
var DEFEATED = new OnceKey("Boss: defeated");
var LASER_ATTACK_TIMER = "LaserAttack";
var BOSS_TIMERS = {
  scene: [CAMERA_VIBRATION_TIMER],
  instances: { BossBody: [LASER_ATTACK_TIMER, DEATH_EXPLOSIONS_TIMER] }
};
var offset = (scene) => scene.random.int(-10, 10);
var cycleAtLeast = (body, seconds) => body.timers.atLeast(LASER_ATTACK_TIMER, seconds);
var cycleBefore = (body, seconds) => !body.timers.atLeast(LASER_ATTACK_TIMER, seconds);
var isAlive = (part) => !isDead(part);
var isHeld = (body, camera) => body.x <= camera.x + HOLD_OFFSET_PX;
var deployed = (arm) => arm.animation.ended && shows(arm, "Deploy");
var raise = (bullet) => {
  bullet.z = ARM_BULLET_Z;
};
var folding = (s) => s.where(ARMS, shows, "Retract");
var broken = (s) => s.where(ARMS, shows, "Broken");
function bossRules(level) {
  rule(level, fight);
}
function fight(arrival) {
  const scene = arrival.scene;
  const camera = scene.camera("");
  if (!arrival.where("BossBody", isHeld, camera)) return;
  scene.variables.set("Scrolling", 0);
  camera.x = arrival.xOf("BossBody") - HOLD_OFFSET_PX;
  arrival.sub(cycleStarts);
  damageRules(arrival);
  attackRules(arrival);
  defeatRules(arrival);
}
function cycleStarts(r) {
  if (r.once(CYCLE_STARTS)) r.each("BossBody", resetTimer, LASER_ATTACK_TIMER);
}
function damageRules(fight2) {
  fight2.sub(armShot);
  fight2.sub(armStruckByMech);
  fight2.sub(bodyShot);
}
function armShot(r) {
  if (!r.collides(ARMS, "PlayerBullet")) return;
  if (!r.where(ARMS, shows, "Idle")) return;
  r.each(ARMS, hitBy, HIT_DAMAGE);
  explodeAtFirst(r, "PlayerBullet");
  r.delete("PlayerBullet");
}
function armStruckByMech(r) {
  if (!r.collides(ARMS, "PlayerAttackArea")) return;
  if (!r.where(ARMS, shows, "Idle")) return;
  if (!r.once(ARM_STRUCK_BY_MECH)) return;
  r.each(ARMS, hitBy, HIT_DAMAGE);
  r.forEach(ARMS, threeBursts);
}
function threeBursts(pass) {
  pass.repeat(3, explodeAtMuzzle);
}
function explodeAtMuzzle(burst) {
  const scene = burst.scene;
  const x = burst.pointX(ARMS_READ_ORDER, "Bullets") + offset(scene);
  burst.create("Explosion", x, burst.pointY(ARMS_READ_ORDER, "Bullets") + offset(scene), "");
}
function bodyShot(r) {
  if (!r.collides("BossBody", "PlayerBullet")) return;
  if (!r.anyOf(folding, broken)) return;
  r.each("BossBody", hitBy, HIT_DAMAGE);
  explodeAtFirst(r, "PlayerBullet");
  r.delete("PlayerBullet");
}
function attackRules(fight2) {
  fight2.sub(armsUnfolded);
  fight2.sub(armsFire);
  fight2.sub(armsFold);
  fight2.sub(bodyCharges);
  fight2.sub(laserOn);
  fight2.sub(laserOff);
  fight2.sub(cycleRestarts);
}
function armsUnfolded(r) {
  if (r.where(ARMS, deployed)) r.each(ARMS, setAnimation, "Idle");
}
function armsFire(r) {
  if (!r.where(ARMS, shows, "Idle")) return;
  if (!r.where("BossBody", cycleBefore, FIRING_ENDS_AT)) return;
  r.pickAll("EnemyBullet");
  r.forEach(ARMS, armFires);
  r.each("EnemyBullet", raise);
}
function armFires(pass, arm) {
  fireFromPoint(pass.scene, arm, ARM_SHOT);
}
function armsFold(r) {
  if (!r.where("BossBody", cycleAtLeast, ARMS_FOLD_AT)) return;
  if (!r.where(ARMS, isAlive)) return;
  if (r.once(ARMS_FOLD)) r.each(ARMS, setAnimation, "Retract");
}
function bodyCharges(r) {
  if (!r.where("BossBody", cycleAtLeast, BODY_CHARGES_AT)) return;
  if (!r.where("BossBody", isAlive)) return;
  if (r.once(BODY_CHARGES)) r.each("BossBody", setAnimation, "Attack");
}
function laserOn(r) {
  if (!r.where("BossBody", shows, "Attack")) return;
  if (!r.where("BossBody", hasEnded)) return;
  if (!r.once(LASER_ON)) return;
  r.create("BossSuperLaser", r.pointX("BossBody", "Center"), r.pointY("BossBody", "Center"), "");
}
function laserOff(r) {
  if (!r.where("BossBody", cycleAtLeast, LASER_OFF_AT)) return;
  if (!r.where("BossBody", isAlive)) return;
  if (!r.once(LASER_OFF)) return;
  r.each("BossBody", setAnimation, "Idle");
  r.delete("BossSuperLaser");
}
function cycleRestarts(r) {
  if (!r.where("BossBody", cycleAtLeast, CYCLE_RESTARTS_AT)) return;
  r.each("BossBody", resetTimer, LASER_ATTACK_TIMER);
  r.sub(armsDeployAgain);
}
function armsDeployAgain(s) {
  if (s.where(ARMS, isAlive)) s.each(ARMS, setAnimation, "Deploy");
}
function defeatRules(fight2) {
  for (let n = 0; n < PARTS.length; n++) {
    const part = PARTS[n];
    fight2.sub(partBreaks, part);
  }
  fight2.sub(defeat);
}
function partBreaks(r, part) {
  if (r.where(part, isDead)) r.each(part, setAnimation, "Broken");
}
function defeat(defeat2) {
  if (!defeat2.where("BossBody", isDead)) return;
  if (!defeat2.where("BossBottomArm", isDead)) return;
  if (!defeat2.where("BossTopArm", isDead)) return;
  defeat2.sub(levelCompletes);
  defeat2.sub(wreckShakes);
  defeat2.sub(wreckBursts);
}
function levelCompletes(r) {
  if (!r.once(DEFEATED)) return;
  r.each("BossBody", resetTimer, DEATH_EXPLOSIONS_TIMER);
  r.scene.variables.set("LevelComplete", 1);
}
function wreckShakes(r) {
  vibrateCameraAroundPosition(r, r.scene.camera(""), WRECK_SHAKE);
}
function wreckBursts(r) {
  burstOverWreck(r, "BossBody", 40);
}

// src/rules/effects.ts
var EXPLOSION_Z = 50;
var playedOut = (explosion) => explosion.animation.ended;
var toFront = (explosion) => {
  explosion.z = EXPLOSION_Z;
};
function effectsRules(level) {
  rule(level, removePlayedOut);
  rule(level, bringToFront);
}
function removePlayedOut(r) {
  if (r.where("Explosion", playedOut)) r.delete("Explosion");
}
function bringToFront(r) {
  r.each("Explosion", toFront);
}

// src/content/sounds.ts
var SOUNDS = {
  music: { name: "Quessa - Game On.mp3", loop: true, volume: 100, pitch: 1 },
  laser: { name: "assets/audio/sfx_laser1.ogg", loop: false, volume: 30, pitch: 1 },
  shieldDown: { name: "assets/audio/sfx_shieldDown.ogg", loop: false, volume: 100, pitch: 1 },
  enemyDestroyed: { name: "assets/audio/sfx_twoTone.ogg", loop: false, volume: 100, pitch: 1 },
  heal: { name: "assets/audio/Heal.wav", loop: false, volume: 100, pitch: 1 }
};

// src/rules/view.ts
var isReached = (instance, camera) => instance.x < camera.x + camera.width / 2;
var isLeftBehind = (instance, camera) => instance.x < camera.x - camera.width;

// src/rules/enemies.ts
var ENEMY_TYPES = ["Enemy2", "Asteroid", "Enemy3", "Enemy1"];
var ENEMY_READ_ORDER = ["Enemy1", "Enemy3", "Asteroid", "Enemy2"];
var RAM_DAMAGE_TO_ENEMY = 200;
var RAM_DAMAGE_TO_PLAYER = 20;
var BULLET_DAMAGE = 10;
var MECH_ATTACK_DAMAGE = 50;
var ENEMY_SHOT = { point: "Bullets", bullet: "EnemyBullet", angleDegrees: 180, speedPxPerSecond: 150 };
var MECH_STRIKE = new OnceKey("Enemies: the mech's strike lands");
var offset2 = (scene) => scene.random.int(-10, 10);
var fire = (enemy, scene) => fireFromPoint(scene, enemy, ENEMY_SHOT);
var patrol = (enemy, on) => enemy.setBehaviorActive("BackAndForthMirroredMovement", on);
var drift = (enemy, on) => enemy.setBehaviorActive("LinearMovement", on);
function enemiesRules(level) {
  rule(level, standStill);
  rule(level, engagedEnemies);
}
function standStill(r) {
  r.each("Enemy1", patrol, false);
  r.each("Enemy2", drift, false);
}
function engagedEnemies(engaged) {
  if (!engaged.where(ENEMY_TYPES, isReached, engaged.scene.camera(""))) return;
  engaged.sub(enemy3Fires);
  engaged.sub(startMoving);
  engaged.sub(rammed);
  engaged.sub(shot);
  engaged.sub(struckByMech);
  engaged.sub(destroyed);
  engaged.sub(leftBehind);
}
function enemy3Fires(r) {
  r.each("Enemy3", fire, r.scene);
}
function startMoving(r) {
  r.each("Enemy1", patrol, true);
  r.each("Enemy2", drift, true);
}
function rammed(r) {
  if (!r.collides("Player", ENEMY_TYPES)) return;
  r.each(ENEMY_TYPES, hitBy, RAM_DAMAGE_TO_ENEMY);
  r.each("Player", hitBy, RAM_DAMAGE_TO_PLAYER);
}
function shot(r) {
  if (!r.collides(ENEMY_TYPES, "PlayerBullet")) return;
  r.each(ENEMY_TYPES, hitBy, BULLET_DAMAGE);
  explodeAtFirst(r, "PlayerBullet");
  r.delete("PlayerBullet");
}
function struckByMech(r) {
  if (!r.collides(ENEMY_TYPES, "PlayerAttackArea")) return;
  if (!r.once(MECH_STRIKE)) return;
  r.each(ENEMY_TYPES, hitBy, MECH_ATTACK_DAMAGE);
  r.forEach(ENEMY_TYPES, threeBursts2);
}
function threeBursts2(pass) {
  pass.repeat(3, explodeNearEnemy);
}
function explodeNearEnemy(burst) {
  const scene = burst.scene;
  const x = burst.xOf(ENEMY_READ_ORDER) + offset2(scene);
  burst.create("Explosion", x, burst.yOf(ENEMY_READ_ORDER) + offset2(scene), "");
}
function destroyed(r) {
  if (!r.where(ENEMY_TYPES, isDead)) return;
  for (let i = 0; i < 2; i++) explodeNearEnemy(r);
  r.delete(ENEMY_TYPES);
  r.scene.sound.play(SOUNDS.enemyDestroyed);
}
function leftBehind(r) {
  if (r.where(ENEMY_TYPES, isLeftBehind, r.scene.camera(""))) r.delete(ENEMY_TYPES);
}

// src/rules/interface.ts
var FULL_HEALTH = 100;
var FADE_OPACITY_PER_SECOND = 128;
var GAME_OVER_RESTART_SECONDS = 3;
var LEVEL_COMPLETE_RESTART_SECONDS = 4;
var GAME_OVER_STARTS = new OnceKey("Interface: the game-over fade starts");
var LEVEL_COMPLETE_STARTS = new OnceKey("Interface: the level-complete fade starts");
var GAME_OVER_TIMER = "GameOver";
var LEVEL_COMPLETE_TIMER = "LevelComplete";
var INTERFACE_TIMERS = { scene: [GAME_OVER_TIMER, LEVEL_COMPLETE_TIMER] };
var healthPoints = (player) => healthOf(player)?.health ?? 0;
var showHealth = (bar, health) => bar.setScaleX(health / FULL_HEALTH);
var coverWindow = (fade, scene) => {
  fade.setWidth(scene.windowWidth);
  fade.setHeight(scene.windowHeight);
  fade.opacity = 0;
  fade.visible = false;
};
var fadeIn = (fade, scene) => {
  fade.opacity += FADE_OPACITY_PER_SECOND * scene.elapsed;
};
function interfaceRules(level) {
  rule(level, lifebar);
  rule(level, fadeAtStart);
  rule(level, gameOver, level);
  rule(level, levelComplete, level);
}
function lifebar(r) {
  r.each("Lifebar", showHealth, r.read("Player", healthPoints));
}
function fadeAtStart(r) {
  if (!r.sceneJustBegan()) return;
  r.create("Fade", 0, 0, "UI");
  r.each("Fade", coverWindow, r.scene);
  r.each("GameOver", hide);
}
function gameOver(r, level) {
  const scene = r.scene;
  if (scene.variables.number("GameOver") !== 1) return;
  r.each("Fade", fadeIn, scene);
  scene.variables.set("Scrolling", 0);
  r.each("Fade", show);
  r.each("GameOver", show);
  r.sub(gameOverClockStarts);
  r.sub(restartAfterGameOver, level);
}
function gameOverClockStarts(s) {
  if (s.once(GAME_OVER_STARTS)) s.scene.timers.reset(GAME_OVER_TIMER);
}
function restartAfterGameOver(s, level) {
  if (s.scene.timers.atLeast(GAME_OVER_TIMER, GAME_OVER_RESTART_SECONDS)) level.requestRestart();
}
function levelComplete(r, level) {
  const scene = r.scene;
  if (scene.variables.number("LevelComplete") !== 1) return;
  r.each("Fade", fadeIn, scene);
  r.each("Fade", show);
  r.sub(levelCompleteClockStarts);
  r.sub(restartAfterLevelComplete, level);
}
function levelCompleteClockStarts(s) {
  if (s.once(LEVEL_COMPLETE_STARTS)) s.scene.timers.reset(LEVEL_COMPLETE_TIMER);
}
function restartAfterLevelComplete(s, level) {
  if (s.scene.timers.atLeast(LEVEL_COMPLETE_TIMER, LEVEL_COMPLETE_RESTART_SECONDS)) level.requestRestart();
}

// src/rules/items.ts
var HEAL_AMOUNT = 50;
var rest = (pack) => pack.setBehaviorActive("SineMovement", false);
var drift2 = (pack) => pack.setBehaviorActive("SineMovement", true);
var heal = (player) => healthOf(player)?.heal(HEAL_AMOUNT);
function itemsRules(level) {
  rule(level, packsRestAtStart);
  rule(level, reachedPacks);
}
function packsRestAtStart(r) {
  if (r.sceneJustBegan()) r.each("HealthPack", rest);
}
function reachedPacks(reached) {
  if (!reached.where("HealthPack", isReached, reached.scene.camera(""))) return;
  reached.each("HealthPack", drift2);
  reached.sub(pickUp);
}
function pickUp(r) {
  if (!r.collides("Player", "HealthPack")) return;
  r.each("Player", heal);
  r.delete("HealthPack");
  r.scene.sound.play(SOUNDS.heal);
}

// src/rules/space-shooter-controls.ts
var DEAD_ZONE_PX = 10;
var movementOf = (instance, movement) => instance.behaviorAs(movement, TopDownMovement);
var pressLeft = (instance, movement) => movementOf(instance, movement)?.simulate("Left");
var pressRight = (instance, movement) => movementOf(instance, movement)?.simulate("Right");
var pressUp = (instance, movement) => movementOf(instance, movement)?.simulate("Up");
var pressDown = (instance, movement) => movementOf(instance, movement)?.simulate("Down");
var raiseFlag = (instance, name) => instance.variables.set(name, 1);
var lowerFlags = (instance) => {
  instance.variables.set("GoingUp", 0);
  instance.variables.set("GoingDown", 0);
};
var notUnderFinger = (button, scene) => !scene.isPointerOver(button, true);
var underFingerBox = (button, scene) => scene.isPointerOver(button, false);
var fingerLeft = (instance, steering) => instance.x > steering.finger.x + DEAD_ZONE_PX;
var fingerRight = (instance, steering) => instance.x < steering.finger.x - DEAD_ZONE_PX;
var fingerBelow = (instance, steering) => instance.y < steering.finger.y - DEAD_ZONE_PX;
var fingerAbove = (instance, steering) => instance.y > steering.finger.y + DEAD_ZONE_PX;
var flyingUp = (i) => i.variables.number("GoingUp") === 1 && i.variables.number("GoingDown") === 0;
var flyingDown = (i) => i.variables.number("GoingUp") === 0 && i.variables.number("GoingDown") === 1;
function handlePlayerMovement(caller, args) {
  caller.sub(resetIntent, args);
  caller.sub(touchSteering, args);
  caller.sub(leftKey, args);
  caller.sub(rightKey, args);
  caller.sub(downKey, args);
  caller.sub(upKey, args);
}
function resetIntent(rule2, args) {
  rule2.each(args.player, lowerFlags);
}
function touchSteering(rule2, args) {
  const scene = rule2.scene;
  if (!scene.isPointerDown()) return;
  if (!rule2.where(args.changeButton, notUnderFinger, scene)) return;
  const finger = scene.pointerOn("");
  if (!finger) return;
  const steering = { args, finger };
  rule2.sub(steerLeft, steering);
  rule2.sub(steerRight, steering);
  rule2.sub(steerDown, steering);
  rule2.sub(steerUp, steering);
}
function steerLeft(sub, steering) {
  const { player, movement } = steering.args;
  if (sub.where(player, fingerLeft, steering)) sub.each(player, pressLeft, movement);
}
function steerRight(sub, steering) {
  const { player, movement } = steering.args;
  if (sub.where(player, fingerRight, steering)) sub.each(player, pressRight, movement);
}
function steerDown(sub, steering) {
  const { player, movement } = steering.args;
  if (!sub.where(player, fingerBelow, steering)) return;
  sub.each(player, pressDown, movement);
  sub.each(player, raiseFlag, "GoingDown");
}
function steerUp(sub, steering) {
  const { player, movement } = steering.args;
  if (!sub.where(player, fingerAbove, steering)) return;
  sub.each(player, pressUp, movement);
  sub.each(player, raiseFlag, "GoingUp");
}
function leftKey(rule2, args) {
  if (rule2.scene.isKeyDown("Left")) rule2.each(args.player, pressLeft, args.movement);
}
function rightKey(rule2, args) {
  if (rule2.scene.isKeyDown("Right")) rule2.each(args.player, pressRight, args.movement);
}
function downKey(rule2, args) {
  if (!rule2.scene.isKeyDown("Down")) return;
  rule2.each(args.player, pressDown, args.movement);
  rule2.each(args.player, raiseFlag, "GoingDown");
}
function upKey(rule2, args) {
  if (!rule2.scene.isKeyDown("Up")) return;
  rule2.each(args.player, pressUp, args.movement);
  rule2.each(args.player, raiseFlag, "GoingUp");
}
function shouldFire(rule2) {
  return rule2.scene.isPointerDown() || rule2.scene.isKeyDown("Space");
}
function shouldTransform(rule2, changeButton) {
  const scene = rule2.scene;
  const onButton = scene.isPointerDown() && rule2.some(changeButton, underFingerBox, scene);
  return onButton || scene.isKeyDown("Return");
}
function goingUp(rule2, player) {
  return rule2.some(player, flyingUp);
}
function goingDown(rule2, player) {
  return rule2.some(player, flyingDown);
}

// src/rules/player.ts
var SCROLL_PX_PER_SECOND = 20;
var STARFIELD_PX_PER_SECOND = 10;
var PLAYER_SHOT = { point: "Bullets", bullet: "PlayerBullet", angleDegrees: 0, speedPxPerSecond: 310 };
var LASER_DAMAGE = 40;
var BULLET_DAMAGE2 = 10;
var BLINK_SECONDS = 0.8;
var MOVEMENT = { player: "Player", movement: "TopDownMovement", changeButton: "ChangeButton" };
var ORIGIN = { x: 0, y: 0 };
var HURT_SHAKE = { amplitudeX: 0, amplitudeY: 1, frequencyHz: 60, layer: "" };
var DEATH_EXPLOSIONS_START = new OnceKey("Player: the wreck starts bursting");
var PLAYER_TIMERS = {
  scene: [CAMERA_VIBRATION_TIMER],
  instances: { Player: [DEATH_EXPLOSIONS_TIMER] }
};
var isState = (player, state) => player.variables.text("State") === state;
var flashOf = (player) => player.behaviorAs("Flash", Flash);
var isFlashing = (player) => flashOf(player)?.isFlashing === true;
var isNotFlashing = (player) => flashOf(player)?.isFlashing !== true;
var blink = (player) => flashOf(player)?.flash(BLINK_SECONDS);
var justFired = (player) => fireBulletOf(player)?.hasJustFired() === true;
var fire2 = (player, scene) => fireFromPoint(scene, player, PLAYER_SHOT);
var isJustDamaged = (player) => healthOf(player)?.isJustDamaged() === true;
var pastFrame = (player, frame) => player.animation.frame > frame;
var moveTo = (instance, point) => instance.setPosition(point.x, point.y);
var becomeMech = (player) => {
  player.animation.setName("MechIdle");
  player.variables.set("State", "Mech");
};
var becomeSpaceship = (player) => {
  player.animation.setName("SpaceshipIdle");
  player.variables.set("State", "Spaceship");
};
var carry = (player) => player.addForce(SCROLL_PX_PER_SECOND, 0, false);
var slideStars = (stars, scene) => {
  stars.textureOffsetX += STARFIELD_PX_PER_SECOND * scene.elapsed;
};
function playerRules(level) {
  rule(level, atStart);
  rule(level, controls);
  rule(level, spaceship);
  rule(level, mech);
  rule(level, transformationEnds);
  damageRules2(level);
  rule(level, scrolling);
  rule(level, death);
}
function atStart(r) {
  if (!r.sceneJustBegan()) return;
  r.each("PlayerAttackArea", hide);
  r.scene.sound.play(SOUNDS.music);
}
function controls(r) {
  if (r.scene.variables.number("GameOver") === 1) return;
  handlePlayerMovement(r, MOVEMENT);
}
function spaceship(r) {
  if (r.where("Player", isState, "Spaceship")) spaceshipRules(r);
}
function mech(r) {
  if (r.where("Player", isState, "Mech")) mechRules(r);
}
function transformationEnds(r) {
  if (r.where("Player", hasEnded)) transformationEndRules(r);
}
function spaceshipRules(ship) {
  ship.sub(flameOff);
  ship.sub(flying);
  ship.sub(shipTransforms);
}
function flameOff(r) {
  r.each("AttackFlame", hide);
}
function flying(flying2) {
  if (!flying2.where("Player", showsNot, "SpaceshipToMech")) return;
  flying2.sub(shipFires);
  flying2.sub(laserSound);
  flying2.sub(flameAtGun);
  flying2.sub(tiltUp);
  flying2.sub(tiltDown);
  flying2.sub(tiltLevel);
}
function shipFires(r) {
  if (!shouldFire(r)) return;
  r.each("Player", fire2, r.scene);
  r.each("AttackFlame", show);
}
function laserSound(r) {
  if (r.where("Player", justFired)) r.scene.sound.play(SOUNDS.laser);
}
function flameAtGun(r) {
  r.each("AttackFlame", moveTo, r.pointOf("Player", "Bullets"));
}
function tiltUp(r) {
  if (goingUp(r, "Player")) r.each("Player", setAnimation, "SpaceshipUp");
}
function tiltDown(r) {
  if (goingDown(r, "Player")) r.each("Player", setAnimation, "SpaceshipDown");
}
function tiltLevel(r) {
  if (!goingDown(r, "Player") && !goingUp(r, "Player")) r.each("Player", setAnimation, "SpaceshipIdle");
}
function shipTransforms(r) {
  if (shouldTransform(r, "ChangeButton")) r.each("Player", setAnimation, "SpaceshipToMech");
}
function mechRules(mech2) {
  mech2.sub(parkAttackArea);
  mech2.sub(mechActive);
  mech2.sub(mechTransforms);
}
function parkAttackArea(r) {
  r.each("PlayerAttackArea", moveTo, ORIGIN);
}
function mechActive(active) {
  if (!active.where("Player", showsNot, "MechToSpaceship")) return;
  active.sub(mechAttacks);
  active.sub(attacking);
  active.sub(walking);
}
function mechAttacks(r) {
  if (shouldFire(r)) r.each("Player", setAnimation, "MechAttack");
}
function attacking(attackers) {
  if (!attackers.where("Player", shows, "MechAttack")) return;
  attackers.sub(strikeReaches);
  attackers.sub(attackEnds);
}
function strikeReaches(r) {
  if (!r.where("Player", pastFrame, 2)) return;
  const striker = r.first("Player");
  if (striker) r.each("PlayerAttackArea", moveTo, striker);
}
function attackEnds(r) {
  if (r.where("Player", hasEnded)) r.each("Player", setAnimation, "MechIdle");
}
function walking(walkers) {
  if (!walkers.where("Player", showsNot, "MechAttack")) return;
  walkers.sub(walkUp);
  walkers.sub(walkDown);
  walkers.sub(stand);
}
function walkUp(r) {
  if (goingUp(r, "Player")) r.each("Player", setAnimation, "MechUp");
}
function walkDown(r) {
  if (goingDown(r, "Player")) r.each("Player", setAnimation, "MechDown");
}
function stand(r) {
  if (!goingDown(r, "Player") && !goingUp(r, "Player")) r.each("Player", setAnimation, "MechIdle");
}
function mechTransforms(r) {
  if (shouldTransform(r, "ChangeButton")) r.each("Player", setAnimation, "MechToSpaceship");
}
function transformationEndRules(ended) {
  ended.sub(nowMech);
  ended.sub(nowSpaceship);
}
function nowMech(r) {
  if (r.where("Player", shows, "SpaceshipToMech")) r.each("Player", becomeMech);
}
function nowSpaceship(r) {
  if (r.where("Player", shows, "MechToSpaceship")) r.each("Player", becomeSpaceship);
}
function damageRules2(level) {
  rule(level, laserHits);
  rule(level, bulletHits);
  rule(level, hurtBlinks);
  rule(level, hurtShakes);
  rule(level, shakeEnds);
}
function laserHits(r) {
  if (r.collides("Player", "BossSuperLaser")) r.each("Player", hitBy, LASER_DAMAGE);
}
function bulletHits(r) {
  if (!r.collides("Player", "EnemyBullet")) return;
  r.each("Player", hitBy, BULLET_DAMAGE2);
  explodeAtFirst(r, "EnemyBullet");
  r.delete("EnemyBullet");
}
function hurtBlinks(r) {
  if (!r.where("Player", isJustDamaged)) return;
  r.each("Player", blink);
  r.scene.sound.play(SOUNDS.shieldDown);
}
function hurtShakes(r) {
  if (!r.where("Player", isFlashing)) return;
  const scene = r.scene;
  const centre = r.context.pool.point;
  centre.x = scene.camera("").x;
  centre.y = scene.windowHeight / 2;
  vibrateCameraAroundPosition(r, centre, HURT_SHAKE);
}
function shakeEnds(r) {
  if (r.where("Player", isNotFlashing)) r.scene.camera("").y = r.scene.windowHeight / 2;
}
function scrolling(r) {
  const scene = r.scene;
  if (scene.variables.number("Scrolling") !== 1) return;
  scene.camera("").x += SCROLL_PX_PER_SECOND * scene.elapsed;
  r.each("Player", carry);
  r.each("SpaceBackground", slideStars, scene);
}
function death(dead) {
  if (!dead.where("Player", isDead)) return;
  dead.scene.variables.set("GameOver", 1);
  dead.sub(wreckStartsBursting);
  dead.sub(wreckBursts2);
}
function wreckStartsBursting(r) {
  if (r.once(DEATH_EXPLOSIONS_START)) r.each("Player", resetTimer, DEATH_EXPLOSIONS_TIMER);
}
function wreckBursts2(r) {
  burstOverWreck(r, "Player", 20);
}

// src/rules/index.ts
var RULE_GROUPS = [
  { name: "Player", run: playerRules, timers: PLAYER_TIMERS },
  { name: "Enemies", run: enemiesRules },
  { name: "Items", run: itemsRules },
  { name: "Effects", run: effectsRules },
  { name: "Interface and transitions", run: interfaceRules, timers: INTERFACE_TIMERS },
  { name: "Boss", run: bossRules, timers: BOSS_TIMERS }
];

// src/rule-model/rule-pool.ts
var PREPARED_RULES = 8;
var PREPARED_LISTS = 4;
var RulePool = class {
  constructor(context) {
    this.context = context;
    for (let i = 0; i < PREPARED_RULES; i++) this.rules.push(new Rule(context));
    for (let i = 0; i < PREPARED_LISTS; i++) this.lists.push(new ReusableList());
    this.fit();
  }
  context;
  rules = [];
  depth = 0;
  lists = [];
  listDepth = 0;
  /** Marks instances for one set operation at a time: a fresh number never matches an old mark. */
  stamp = 0;
  /** The collision test's marks and scratch boxes. */
  collisionMarks = {
    touchedA: 0,
    touchedB: 0,
    singleA: [""],
    singleB: [""],
    extent: emptyBox(),
    box: emptyBox()
  };
  /** The one scratch point: what a rule last read with `pointOf`, or a position it hands straight to an action. */
  point = { x: 0, y: 0 };
  /** The scene's creations when the storage was last fitted to it. */
  fittedTo = -1;
  /** Per type, the most instances the picked sets have room for. */
  room = /* @__PURE__ */ new Map();
  /** The most instances the scratch lists have room for. */
  listRoom = 0;
  /** Rules and scratch lists made in a frame, past the prepared ones: for tests, which hold the groups to none. */
  madeInFrames = 0;
  /**
   * Gives every picked set room for as many instances as its type has, and every scratch list
   * room for all the scene's instances, after a frame that created some. A set holds only
   * instances of its type, and in a frame that creates none, at most as many as there are; so
   * such a frame never outgrows its storage.
   */
  fit() {
    const scene = this.context.scene;
    const created = scene.created;
    if (created === this.fittedTo) return;
    this.fittedTo = created;
    let total = 0;
    let filler;
    for (const type of scene.catalog.types.keys()) {
      const instances = scene.instancesOf(type);
      const count = instances.length;
      total += count;
      if (count === 0) continue;
      filler = instances[0];
      if (count <= (this.room.get(type) ?? 0)) continue;
      this.room.set(type, count);
      for (let i = 0; i < this.rules.length; i++)
        this.rules[i].reserve(type, count, instances[0]);
    }
    if (total <= this.listRoom || !filler) return;
    this.listRoom = total;
    for (let i = 0; i < this.lists.length; i++) this.lists[i].reserve(total, filler);
  }
  /** A rule with no type named yet; give it back with `release` once its body has run. */
  acquire() {
    let rule2 = this.rules[this.depth];
    if (!rule2) {
      rule2 = new Rule(this.context);
      this.madeInFrames++;
      this.rules.push(rule2);
    }
    this.depth++;
    return rule2;
  }
  release(rule2) {
    rule2.clear();
    this.depth--;
  }
  /** A scratch list, empty; give it back with `releaseList`. */
  acquireList() {
    let list = this.lists[this.listDepth];
    if (!list) {
      list = new ReusableList();
      this.lists.push(list);
      this.madeInFrames++;
    }
    list.clear();
    this.listDepth++;
    return list;
  }
  releaseList(list) {
    list.clear();
    this.listDepth--;
  }
  nextStamp() {
    return ++this.stamp;
  }
};

// src/frame/level.ts
var Level = class {
  constructor(options) {
    this.options = options;
    options.sound.stopAll();
    const { settings } = options;
    this.scene = new Scene({
      catalog: options.catalog,
      layerNames: settings.layers,
      windowWidth: settings.windowWidth,
      windowHeight: settings.windowHeight,
      seed: options.seed,
      sound: options.sound
    });
    for (const [name, value] of Object.entries(settings.variables)) this.scene.variables.set(name, value);
    for (const group of options.groups) {
      this.scene.timers.reserve(group.timers?.scene ?? []);
      for (const [type, names2] of Object.entries(group.timers?.instances ?? {})) this.scene.reserveTimers(type, names2);
    }
    for (const placed of options.layout) this.place(placed);
    this.pool = new RulePool(this);
  }
  options;
  scene;
  once = new OnceMemory();
  pool;
  restartRequested = false;
  place(placed) {
    const instance = this.scene.create(placed.type, placed.x, placed.y, placed.layer);
    instance.angle = placed.angle;
    instance.z = placed.z;
    if (placed.size) {
      instance.setWidth(placed.size.width);
      instance.setHeight(placed.size.height);
    }
    if (placed.animation !== void 0) instance.animation.setIndex(placed.animation);
  }
  get justBegan() {
    return this.scene.frameIndex === 0;
  }
  requestRestart() {
    this.restartRequested = true;
  }
  get wantsRestart() {
    return this.restartRequested;
  }
  /** One frame with an elapsed time the host has already held within its bounds. */
  frame(elapsedSeconds, input) {
    const scene = this.scene;
    scene.elapsed = elapsedSeconds;
    scene.input = input;
    scene.runPreSteps();
    this.once.newFrame();
    const profiler = this.options.profiler;
    for (const group of this.options.groups) {
      profiler?.begin(group.name);
      group.run(this);
      profiler?.end(group.name);
    }
    scene.applyForces();
    scene.runPostSteps();
    scene.advance();
    this.pool.fit();
  }
};

// src/frame/game.ts
function holdElapsed(seconds) {
  if (!Number.isFinite(seconds) || seconds <= 0) return seconds === Infinity ? PROJECT.maxElapsedSeconds : 0;
  return seconds <= PROJECT.maxElapsedSeconds ? seconds : PROJECT.maxElapsedSeconds;
}
function createCatalog(images, types = OBJECT_TYPES, extraBehaviors = []) {
  return new Catalog(types, images, registry([...PLATFORM_BEHAVIORS, ...GAME_BEHAVIORS, ...extraBehaviors]));
}
function sceneSeed(seed, sceneStarts) {
  return (Math.imul(sceneStarts, 2654435769) ^ (Number.isFinite(seed) ? Math.trunc(seed) : 0)) >>> 0;
}
var Game = class {
  constructor(options) {
    this.options = options;
    this.level = this.startLevel();
  }
  options;
  level;
  /** Frames run since launch. */
  frames = 0;
  /** 1 at launch, one more per restart. */
  sceneStarts = 0;
  /**
   * The scene the last step ran, null before the first. After a restart it is no longer the
   * running Level's, but it is what that step's picture must show: the fresh Level has not run.
   */
  lastScene = null;
  startLevel() {
    const options = this.options;
    const level = new Level({
      catalog: options.catalog,
      settings: options.settings ?? LEVEL,
      layout: options.layout ?? LAYOUT,
      groups: options.groups ?? RULE_GROUPS,
      seed: sceneSeed(options.seed, this.sceneStarts),
      sound: options.sound,
      ...options.profiler ? { profiler: options.profiler } : {}
    });
    this.sceneStarts++;
    return level;
  }
  /** Runs one frame and returns the scene it ran, the one to draw. */
  step(elapsedSeconds, input) {
    const ran = this.level;
    ran.frame(holdElapsed(elapsedSeconds), input);
    this.frames++;
    this.lastScene = ran.scene;
    if (ran.wantsRestart) this.level = this.startLevel();
    return ran.scene;
  }
};

// src/headless.ts
import { closeSync, openSync, readSync } from "node:fs";
import { fileURLToPath } from "node:url";

// src/content/resources.ts
var names = [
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
      ...numbered(5, (n) => `assets/enemy1/turn left (${n}).png`, 1)
    ]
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
        (base2) => `assets/Boss/arms/top/${base2}.png`
      ),
      ...["deploy (6)", ...numbered(5, (n) => `deploy (${n})`, 1), ...numbered(6, (n) => `broken (${n})`, 1)].map(
        (base2) => `assets/Boss/arms/bottom/${base2}.png`
      ),
      "assets/Boss/laser/super_laser00.png",
      "assets/Boss/laser/super_laser01.png",
      "assets/background/boss background.png",
      "assets/Boss/body/attack preparation (6).png",
      "assets/Boss/body/boss body broken.png",
      "assets/black rectangle.png",
      "assets/gameover.png"
    ]
  ],
  ["audio", ["Quessa - Game On.mp3"]]
];
var smoothedNames = /* @__PURE__ */ new Set([
  "assets/playerMech/mech_attack_area.png",
  "assets/tiles mechanical/tiles mechanical 2.png",
  "assets/change button.png",
  "assets/Boss/body/idle.png",
  ...numbered(6, (n) => `assets/Boss/body/attack preparation (${n}).png`, 1),
  "assets/Boss/laser/super_laser00.png",
  "assets/Boss/laser/super_laser01.png",
  "assets/background/boss background.png"
]);
var isSmoothed = (name) => smoothedNames.has(name) || name.startsWith("assets/Boss/arms/");
function storedFileName(name) {
  const base2 = name.slice(name.lastIndexOf("/") + 1);
  const needsSuffix = name.startsWith("assets/playerMech/idle") || name.startsWith("assets/Boss/arms/bottom/");
  return needsSuffix ? base2.replace(/(\.[a-z0-9]+)$/, "2$1") : base2;
}
var RESOURCES = names.flatMap(
  ([kind, list]) => list.map((name) => ({ name, kind, file: storedFileName(name), smoothed: kind === "image" && isSmoothed(name) }))
);
var byName = new Map(RESOURCES.map((resource) => [resource.name, resource]));

// src/engine/images.ts
function imageSizesFromMap(sizes) {
  return {
    sizeOf(imageName) {
      const size = sizes.get(imageName);
      if (!size) throw new Error(`no size known for image "${imageName}"`);
      return size;
    }
  };
}

// src/headless.ts
var PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
function readPngSize(path) {
  const header = Buffer.alloc(24);
  const fd = openSync(path, "r");
  try {
    readSync(fd, header, 0, 24, 0);
  } finally {
    closeSync(fd);
  }
  const isPng = PNG_SIGNATURE.every((byte, i) => header[i] === byte) && header.toString("ascii", 12, 16) === "IHDR";
  if (!isPng) throw new Error(`${path} is not a PNG file`);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}
var assetSizes;
function assetImageSizes() {
  if (!assetSizes) {
    const folder = fileURLToPath(new URL("../assets/", import.meta.url));
    const sizes = /* @__PURE__ */ new Map();
    for (const resource of RESOURCES) {
      if (resource.kind === "image") sizes.set(resource.name, readPngSize(folder + resource.file));
    }
    assetSizes = imageSizesFromMap(sizes);
  }
  return assetSizes;
}

// ../../tmp/crowd.ts
var catalog = createCatalog(assetImageSizes());
function crowd(n) {
  const game = new Game({ catalog, seed: 1, sound: SILENT });
  game.step(1 / 60, sanitizeInput({}));
  const scene = game.level.scene;
  for (let i = 0; i < n; i++) scene.create("EnemyBullet", -10 - i % 400 * 6, Math.floor(i / 400) * 1.7 % 90).addPolarForce(180, 150, true);
  const weave = [sanitizeInput({ keys: ["Up"] }), sanitizeInput({ keys: ["Down"] })];
  const t = [];
  for (let f = 0; f < 600; f++) {
    const a = performance.now();
    game.step(1 / 60, weave[Math.floor(f / 30) % 2]);
    t.push(performance.now() - a);
  }
  t.sort((a, b) => a - b);
  return [t[60], t[300], t[540], t.reduce((a, b) => a + b) / 600].map((x) => x.toFixed(3)).join(" ");
}
crowd(1e3);
console.log(crowd(2e4));
