// The "Player" rule group: the music and the hidden attack area at the start, the controls,
// the ship (firing, flame, tilt) and the mech (attack, walk), the transformations, damage,
// blinking and camera tremble, the level's scrolling, and death.
import { vibrateCameraAroundPosition } from "../behaviors/camera-vibration.ts";
import { fireBulletOf, fireFromPoint } from "../behaviors/fire-bullet.ts";
import { healthOf } from "../behaviors/health.ts";
import { SOUNDS } from "../content/sounds.ts";
import { Flash } from "../engine/behaviors/flash.ts";
import type { Instance } from "../engine/instance.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";
import { burstOverWreck, explodeAtFirst } from "./explosions.ts";
import { goingDown, goingUp, handlePlayerMovement, shouldFire, shouldTransform } from "./space-shooter-controls.ts";

const SCROLL_PX_PER_SECOND = 20;
const STARFIELD_PX_PER_SECOND = 10;
const BULLET_SPEED_PX_PER_SECOND = 310;
const LASER_DAMAGE = 40;
const BULLET_DAMAGE = 10;
const BLINK_SECONDS = 0.8;
const DEATH_EXPLOSIONS_START = new OnceKey("Player: the wreck starts bursting");

const isState = (state: string) => (player: Instance) => player.variables.text("State") === state;
const shows = (animation: string) => (instance: Instance) => instance.animation.name === animation;
const flashOf = (player: Instance) => player.behaviorAs("Flash", Flash);

function setAnimation(rule: Rule, animation: string): void {
  rule.each("Player", (player) => player.animation.setName(animation));
}

/** Step 3, ship form: firing, the muzzle flame and the tilt, then the transformation trigger. */
function spaceshipRules(ship: Rule): void {
  const scene = ship.scene;
  ship.sub((r) => r.each("AttackFlame", (flame) => (flame.visible = false)));
  ship.sub((flying) => {
    if (!flying.where("Player", (p) => !shows("SpaceshipToMech")(p))) return;
    flying.sub((r) => {
      if (!shouldFire(r)) return;
      r.each("Player", (player) =>
        fireFromPoint(scene, player, {
          point: "Bullets",
          bullet: "PlayerBullet",
          angleDegrees: 0,
          speedPxPerSecond: BULLET_SPEED_PX_PER_SECOND,
        }),
      );
      r.each("AttackFlame", (flame) => (flame.visible = true));
    });
    flying.sub((r) => {
      if (!r.where("Player", (player) => fireBulletOf(player)?.hasJustFired() === true)) return;
      scene.sound.play(SOUNDS.laser);
    });
    flying.sub((r) => {
      const gunX = r.pointX("Player", "Bullets");
      const gunY = r.pointY("Player", "Bullets");
      r.each("AttackFlame", (flame) => flame.setPosition(gunX, gunY));
    });
    flying.sub((r) => {
      if (goingUp(r, "Player")) setAnimation(r, "SpaceshipUp");
    });
    flying.sub((r) => {
      if (goingDown(r, "Player")) setAnimation(r, "SpaceshipDown");
    });
    flying.sub((r) => {
      if (!goingDown(r, "Player") && !goingUp(r, "Player")) setAnimation(r, "SpaceshipIdle");
    });
  });
  ship.sub((r) => {
    if (shouldTransform(r, "ChangeButton")) setAnimation(r, "SpaceshipToMech");
  });
}

/** Step 4, mech form: the attack area parked, the attack and its reach, the walk, the transformation trigger. */
function mechRules(mech: Rule): void {
  mech.sub((r) => r.each("PlayerAttackArea", (area) => area.setPosition(0, 0)));
  mech.sub((active) => {
    if (!active.where("Player", (p) => !shows("MechToSpaceship")(p))) return;
    active.sub((r) => {
      if (shouldFire(r)) setAnimation(r, "MechAttack");
    });
    active.sub((attackers) => {
      if (!attackers.where("Player", shows("MechAttack"))) return;
      attackers.sub((r) => {
        if (!r.where("Player", (player) => player.animation.frame > 2)) return;
        const striker = r.first("Player");
        if (striker) r.each("PlayerAttackArea", (area) => area.setPosition(striker.x, striker.y));
      });
      attackers.sub((r) => {
        if (r.where("Player", (player) => player.animation.ended)) setAnimation(r, "MechIdle");
      });
    });
    active.sub((walkers) => {
      if (!walkers.where("Player", (p) => !shows("MechAttack")(p))) return;
      walkers.sub((r) => {
        if (goingUp(r, "Player")) setAnimation(r, "MechUp");
      });
      walkers.sub((r) => {
        if (goingDown(r, "Player")) setAnimation(r, "MechDown");
      });
      walkers.sub((r) => {
        if (!goingDown(r, "Player") && !goingUp(r, "Player")) setAnimation(r, "MechIdle");
      });
    });
  });
  mech.sub((r) => {
    if (shouldTransform(r, "ChangeButton")) setAnimation(r, "MechToSpaceship");
  });
}

/** Step 5: a transformation that has played out sets the new form. */
function transformationEndRules(ended: Rule): void {
  ended.sub((r) => {
    if (!r.where("Player", shows("SpaceshipToMech"))) return;
    r.each("Player", (player) => {
      player.animation.setName("MechIdle");
      player.variables.set("State", "Mech");
    });
  });
  ended.sub((r) => {
    if (!r.where("Player", shows("MechToSpaceship"))) return;
    r.each("Player", (player) => {
      player.animation.setName("SpaceshipIdle");
      player.variables.set("State", "Spaceship");
    });
  });
}

/** Step 6: the super laser and enemy bullets hurt the craft; a hurt craft blinks, sounds and shakes the view. */
function damageRules(level: LevelRules): void {
  const scene = level.scene;
  rule(level, (r) => {
    if (!r.collides("Player", "BossSuperLaser")) return;
    r.each("Player", (player) => healthOf(player)?.hit(LASER_DAMAGE));
  });
  rule(level, (r) => {
    if (!r.collides("Player", "EnemyBullet")) return;
    r.each("Player", (player) => healthOf(player)?.hit(BULLET_DAMAGE));
    explodeAtFirst(r, "EnemyBullet");
    r.delete("EnemyBullet");
  });
  rule(level, (r) => {
    if (!r.where("Player", (player) => healthOf(player)?.isJustDamaged() === true)) return;
    r.each("Player", (player) => flashOf(player)?.flash(BLINK_SECONDS));
    scene.sound.play(SOUNDS.shieldDown);
  });
  rule(level, (r) => {
    if (!r.where("Player", (player) => flashOf(player)?.isFlashing === true)) return;
    vibrateCameraAroundPosition(r, {
      x: scene.camera("").x,
      y: scene.windowHeight / 2,
      amplitudeX: 0,
      amplitudeY: 1,
      frequencyHz: 60,
      layer: "",
    });
  });
  rule(level, (r) => {
    if (!r.where("Player", (player) => flashOf(player)?.isFlashing !== true)) return;
    scene.camera("").y = scene.windowHeight / 2;
  });
}

/** Step 7: while the level scrolls, the view moves on, carries the craft and slides the stars. */
function scrollingRules(level: LevelRules): void {
  rule(level, (r) => {
    const scene = r.scene;
    if (scene.variables.number("Scrolling") !== 1) return;
    scene.camera("").x += SCROLL_PX_PER_SECOND * scene.elapsed;
    r.each("Player", (player) => player.addForce(SCROLL_PX_PER_SECOND, 0, false));
    r.each("SpaceBackground", (stars) => {
      stars.textureOffsetX += STARFIELD_PX_PER_SECOND * scene.elapsed;
    });
  });
}

/** Step 8: a dead craft ends the game and keeps bursting into explosions. */
function deathRules(level: LevelRules): void {
  rule(level, (dead) => {
    const scene = dead.scene;
    if (!dead.where("Player", (player) => healthOf(player)?.isDead() === true)) return;
    scene.variables.set("GameOver", 1);
    dead.sub((r) => {
      if (r.once(DEATH_EXPLOSIONS_START)) r.each("Player", (player) => player.timers.reset("DeathExplosions"));
    });
    dead.sub((r) => burstOverWreck(r, "Player", 20));
  });
}

export function playerRules(level: LevelRules): void {
  const scene = level.scene;
  rule(level, (r) => {
    if (!r.sceneJustBegan()) return;
    r.each("PlayerAttackArea", (area) => (area.visible = false));
    scene.sound.play(SOUNDS.music);
  });
  rule(level, (r) => {
    if (scene.variables.number("GameOver") === 1) return;
    handlePlayerMovement(r, { player: "Player", movement: "TopDownMovement", changeButton: "ChangeButton" });
  });
  rule(level, (r) => {
    if (r.where("Player", isState("Spaceship"))) spaceshipRules(r);
  });
  rule(level, (r) => {
    if (r.where("Player", isState("Mech"))) mechRules(r);
  });
  rule(level, (r) => {
    if (r.where("Player", (player) => player.animation.ended)) transformationEndRules(r);
  });
  damageRules(level);
  scrollingRules(level);
  deathRules(level);
}
