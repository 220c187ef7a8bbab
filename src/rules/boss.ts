// The "Boss" rule group: the view stops in front of the boss, and the fight runs every frame
// from then on: the arms' deploy, fire and retract cycle, the body's super laser, damage to
// the parts in their open moments, their breaking, and the defeat.
import { vibrateCameraAroundPosition } from "../behaviors/camera-vibration.ts";
import { fireFromPoint } from "../behaviors/fire-bullet.ts";
import { healthOf } from "../behaviors/health.ts";
import type { Instance } from "../engine/instance.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";
import { burstOverWreck, explodeAtFirst, xOf } from "./explosions.ts";

/** The arms, in the order the fight goes through them one at a time. */
const ARMS = ["BossTopArm", "BossBottomArm"] as const;
/** The order in which an expression over both arms looks for its first instance. */
const ARMS_READ_ORDER = ["BossBottomArm", "BossTopArm"] as const;

/** The body's origin stands this far right of the held camera's centre. */
const HOLD_OFFSET_PX = 32;
const HIT_DAMAGE = 10;
const ARM_BULLET_SPEED_PX_PER_SECOND = 150;
const ARM_BULLET_Z = 20;
const CYCLE = { firingEnds: 2, armsFold: 4, bodyCharges: 5, laserOff: 7, restart: 7.5 } as const;

const CYCLE_STARTS = new OnceKey("Boss: the attack cycle starts");
const ARM_STRUCK_BY_MECH = new OnceKey("Boss: the mech's strike lands on an arm");
const ARMS_FOLD = new OnceKey("Boss: the arms fold");
const BODY_CHARGES = new OnceKey("Boss: the body charges");
const LASER_ON = new OnceKey("Boss: the super laser fires");
const LASER_OFF = new OnceKey("Boss: the super laser stops");
const DEFEATED = new OnceKey("Boss: defeated");

const shows = (animation: string) => (part: Instance) => part.animation.name === animation;
const isDead = (part: Instance) => healthOf(part)?.isDead() === true;
const cycleAtLeast = (seconds: number) => (body: Instance) => body.timers.atLeast("LaserAttack", seconds);

function setAnimation(rule: Rule, types: string | readonly string[], animation: string): void {
  rule.each(types, (part) => part.animation.setName(animation));
}

/** Fight rules 2 to 4: the parts take hits only in their open moments. */
function damageRules(fight: Rule): void {
  const scene = fight.scene;
  const offset = () => scene.random.int(-10, 10);

  fight.sub((r) => {
    if (!r.collides(ARMS, "PlayerBullet")) return;
    if (!r.where(ARMS, shows("Idle"))) return;
    r.each(ARMS, (arm) => healthOf(arm)?.hit(HIT_DAMAGE));
    explodeAtFirst(r, "PlayerBullet");
    r.delete("PlayerBullet");
  });

  fight.sub((r) => {
    if (!r.collides(ARMS, "PlayerAttackArea")) return;
    if (!r.where(ARMS, shows("Idle"))) return;
    if (!r.once(ARM_STRUCK_BY_MECH)) return;
    r.each(ARMS, (arm) => healthOf(arm)?.hit(HIT_DAMAGE));
    r.forEach(ARMS, (pass) =>
      pass.repeat(3, (burst) => {
        const x = burst.pointX(ARMS_READ_ORDER, "Bullets") + offset();
        burst.create("Explosion", x, burst.pointY(ARMS_READ_ORDER, "Bullets") + offset(), "");
      }),
    );
  });

  fight.sub((r) => {
    if (!r.collides("BossBody", "PlayerBullet")) return;
    if (
      !r.anyOf(
        (s) => s.where(ARMS, shows("Retract")),
        (s) => s.where(ARMS, shows("Broken")),
      )
    )
      return;
    r.each("BossBody", (body) => healthOf(body)?.hit(HIT_DAMAGE));
    explodeAtFirst(r, "PlayerBullet");
    r.delete("PlayerBullet");
  });
}

/** Fight rules 5 to 11: the 7.5-second attack cycle. */
function attackRules(fight: Rule): void {
  const scene = fight.scene;
  fight.sub((r) => {
    if (r.where(ARMS, (arm) => arm.animation.ended && shows("Deploy")(arm))) setAnimation(r, ARMS, "Idle");
  });

  fight.sub((r) => {
    if (!r.where(ARMS, shows("Idle"))) return;
    if (!r.where("BossBody", (body) => !cycleAtLeast(CYCLE.firingEnds)(body))) return;
    // The bullets this volley makes keep Z 0 until the next volley raises them with the rest.
    r.pickAll("EnemyBullet");
    r.forEach(ARMS, (_pass, arm) =>
      fireFromPoint(scene, arm, {
        point: "Bullets",
        bullet: "EnemyBullet",
        angleDegrees: 180,
        speedPxPerSecond: ARM_BULLET_SPEED_PX_PER_SECOND,
      }),
    );
    r.each("EnemyBullet", (bullet) => (bullet.z = ARM_BULLET_Z));
  });

  fight.sub((r) => {
    if (!r.where("BossBody", cycleAtLeast(CYCLE.armsFold))) return;
    if (!r.where(ARMS, (arm) => !isDead(arm))) return;
    if (r.once(ARMS_FOLD)) setAnimation(r, ARMS, "Retract");
  });

  fight.sub((r) => {
    if (!r.where("BossBody", cycleAtLeast(CYCLE.bodyCharges))) return;
    if (!r.where("BossBody", (body) => !isDead(body))) return;
    if (r.once(BODY_CHARGES)) setAnimation(r, "BossBody", "Attack");
  });

  fight.sub((r) => {
    if (!r.where("BossBody", shows("Attack"))) return;
    if (!r.where("BossBody", (body) => body.animation.ended)) return;
    if (!r.once(LASER_ON)) return;
    r.create("BossSuperLaser", r.pointX("BossBody", "Center"), r.pointY("BossBody", "Center"), "");
  });

  fight.sub((r) => {
    if (!r.where("BossBody", cycleAtLeast(CYCLE.laserOff))) return;
    if (!r.where("BossBody", (body) => !isDead(body))) return;
    if (!r.once(LASER_OFF)) return;
    setAnimation(r, "BossBody", "Idle");
    r.delete("BossSuperLaser");
  });

  fight.sub((r) => {
    if (!r.where("BossBody", cycleAtLeast(CYCLE.restart))) return;
    r.each("BossBody", (body) => body.timers.reset("LaserAttack"));
    r.sub((s) => {
      if (s.where(ARMS, (arm) => !isDead(arm))) setAnimation(s, ARMS, "Deploy");
    });
  });
}

/** Fight rules 12 to 15: broken parts, and the defeat once all three are broken. */
function defeatRules(fight: Rule): void {
  const scene = fight.scene;
  for (const part of ["BossBottomArm", "BossTopArm", "BossBody"]) {
    fight.sub((r) => {
      if (r.where(part, isDead)) setAnimation(r, part, "Broken");
    });
  }
  fight.sub((defeat) => {
    if (!defeat.where("BossBody", isDead)) return;
    if (!defeat.where("BossBottomArm", isDead)) return;
    if (!defeat.where("BossTopArm", isDead)) return;
    defeat.sub((r) => {
      if (!r.once(DEFEATED)) return;
      r.each("BossBody", (body) => body.timers.reset("DeathExplosions"));
      scene.variables.set("LevelComplete", 1);
    });
    defeat.sub((r) => {
      const camera = scene.camera("");
      vibrateCameraAroundPosition(r, {
        x: camera.x,
        y: camera.y,
        amplitudeX: 0,
        amplitudeY: 1,
        frequencyHz: 50,
        layer: "",
      });
    });
    defeat.sub((r) => burstOverWreck(r, "BossBody", 40));
  });
}

export function bossRules(level: LevelRules): void {
  const scene = level.scene;
  rule(level, (arrival) => {
    const camera = scene.camera("");
    if (!arrival.where("BossBody", (body) => body.x <= camera.x + HOLD_OFFSET_PX)) return;
    scene.variables.set("Scrolling", 0);
    camera.x = arrival.read("BossBody", xOf) - HOLD_OFFSET_PX;
    arrival.sub((r) => {
      if (r.once(CYCLE_STARTS)) r.each("BossBody", (body) => body.timers.reset("LaserAttack"));
    });
    damageRules(arrival);
    attackRules(arrival);
    defeatRules(arrival);
  });
}
