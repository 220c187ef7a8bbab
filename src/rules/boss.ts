// The "Boss" rule group: the view stops in front of the boss, and the fight runs every frame
// from then on: the arms' deploy, fire and retract cycle, the body's super laser, damage to
// the parts in their open moments, their breaking, and the defeat.
import { CAMERA_VIBRATION_TIMER, vibrateCameraAroundPosition } from "../behaviors/camera-vibration.ts";
import { fireFromPoint } from "../behaviors/fire-bullet.ts";
import type { Instance } from "../engine/instance.ts";
import type { Camera } from "../engine/layers.ts";
import type { Scene } from "../engine/scene.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules, TimerUse } from "../rule-model/rule-group.ts";
import { HOLD_OFFSET_PX } from "./camera-pace.ts";
import { burstOverWreck, DEATH_EXPLOSIONS_TIMER, explodeAtFirst } from "./explosions.ts";
import { hasEnded, hitBy, isDead, resetTimer, setAnimation, shows } from "./shared-actions.ts";

/** The arms, in the order the fight goes through them one at a time. */
const ARMS = ["BossTopArm", "BossBottomArm"] as const;
/** The order in which an expression over both arms looks for its first instance. */
const ARMS_READ_ORDER = ["BossBottomArm", "BossTopArm"] as const;
/** The parts that break, in the order the rules go through them. */
const PARTS = ["BossBottomArm", "BossTopArm", "BossBody"] as const;

const HIT_DAMAGE = 10;
const ARM_SHOT = { point: "Bullets", bullet: "EnemyBullet", angleDegrees: 180, speedPxPerSecond: 150 } as const;
const ARM_BULLET_Z = 20;
/**
 * The attack cycle's moments, in seconds. Plain constants, not fields of one object: a fraction
 * read from an object's field is copied into a new heap number at every read.
 */
const FIRING_ENDS_AT = 2;
const ARMS_FOLD_AT = 4;
const BODY_CHARGES_AT = 5;
const LASER_OFF_AT = 7;
const CYCLE_RESTARTS_AT = 7.5;

const WRECK_SHAKE = { amplitudeX: 0, amplitudeY: 1, frequencyHz: 50, layer: "" } as const;

const CYCLE_STARTS = new OnceKey("Boss: the attack cycle starts");
const ARM_STRUCK_BY_MECH = new OnceKey("Boss: the mech's strike lands on an arm");
const ARMS_FOLD = new OnceKey("Boss: the arms fold");
const BODY_CHARGES = new OnceKey("Boss: the body charges");
const LASER_ON = new OnceKey("Boss: the super laser fires");
const LASER_OFF = new OnceKey("Boss: the super laser stops");
const DEFEATED = new OnceKey("Boss: defeated");

/** The body's clock of the attack cycle. */
const LASER_ATTACK_TIMER = "LaserAttack";
export const BOSS_TIMERS: TimerUse = {
  scene: [CAMERA_VIBRATION_TIMER],
  instances: { BossBody: [LASER_ATTACK_TIMER, DEATH_EXPLOSIONS_TIMER] },
};

const offset = (scene: Scene) => scene.random.int(-10, 10);
const cycleAtLeast = (body: Instance, seconds: number) => body.timers.atLeast(LASER_ATTACK_TIMER, seconds);
const cycleBefore = (body: Instance, seconds: number) => !body.timers.atLeast(LASER_ATTACK_TIMER, seconds);
const isAlive = (part: Instance) => !isDead(part);
const isHeld = (body: Instance, camera: Camera) => body.x <= camera.x + HOLD_OFFSET_PX;
const deployed = (arm: Instance) => arm.animation.ended && shows(arm, "Deploy");
const raise = (bullet: Instance) => {
  bullet.z = ARM_BULLET_Z;
};
const folding = (s: Rule) => s.where(ARMS, shows, "Retract");
const broken = (s: Rule) => s.where(ARMS, shows, "Broken");

export function bossRules(level: LevelRules): void {
  rule(level, fight);
}

function fight(arrival: Rule): void {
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

function cycleStarts(r: Rule): void {
  if (r.once(CYCLE_STARTS)) r.each("BossBody", resetTimer, LASER_ATTACK_TIMER);
}

/** Fight rules 2 to 4: the parts take hits only in their open moments. */
function damageRules(fight: Rule): void {
  fight.sub(armShot);
  fight.sub(armStruckByMech);
  fight.sub(bodyShot);
}

function armShot(r: Rule): void {
  if (!r.collides(ARMS, "PlayerBullet")) return;
  if (!r.where(ARMS, shows, "Idle")) return;
  r.each(ARMS, hitBy, HIT_DAMAGE);
  explodeAtFirst(r, "PlayerBullet");
  r.delete("PlayerBullet");
}

function armStruckByMech(r: Rule): void {
  if (!r.collides(ARMS, "PlayerAttackArea")) return;
  if (!r.where(ARMS, shows, "Idle")) return;
  if (!r.once(ARM_STRUCK_BY_MECH)) return;
  r.each(ARMS, hitBy, HIT_DAMAGE);
  r.forEach(ARMS, threeBursts);
}

function threeBursts(pass: Rule): void {
  pass.repeat(3, explodeAtMuzzle);
}

function explodeAtMuzzle(burst: Rule): void {
  const scene = burst.scene;
  const x = burst.pointX(ARMS_READ_ORDER, "Bullets") + offset(scene);
  burst.create("Explosion", x, burst.pointY(ARMS_READ_ORDER, "Bullets") + offset(scene), "");
}

function bodyShot(r: Rule): void {
  if (!r.collides("BossBody", "PlayerBullet")) return;
  if (!r.anyOf(folding, broken)) return;
  r.each("BossBody", hitBy, HIT_DAMAGE);
  explodeAtFirst(r, "PlayerBullet");
  r.delete("PlayerBullet");
}

/** Fight rules 5 to 11: the 7.5-second attack cycle. */
function attackRules(fight: Rule): void {
  fight.sub(armsUnfolded);
  fight.sub(armsFire);
  fight.sub(armsFold);
  fight.sub(bodyCharges);
  fight.sub(laserOn);
  fight.sub(laserOff);
  fight.sub(cycleRestarts);
}

function armsUnfolded(r: Rule): void {
  if (r.where(ARMS, deployed)) r.each(ARMS, setAnimation, "Idle");
}

function armsFire(r: Rule): void {
  if (!r.where(ARMS, shows, "Idle")) return;
  if (!r.where("BossBody", cycleBefore, FIRING_ENDS_AT)) return;
  // The bullets this volley makes keep Z 0 until the next volley raises them with the rest.
  r.pickAll("EnemyBullet");
  r.forEach(ARMS, armFires);
  r.each("EnemyBullet", raise);
}

function armFires(pass: Rule, arm: Instance): void {
  fireFromPoint(pass.scene, arm, ARM_SHOT);
}

function armsFold(r: Rule): void {
  if (!r.where("BossBody", cycleAtLeast, ARMS_FOLD_AT)) return;
  if (!r.where(ARMS, isAlive)) return;
  if (r.once(ARMS_FOLD)) r.each(ARMS, setAnimation, "Retract");
}

function bodyCharges(r: Rule): void {
  if (!r.where("BossBody", cycleAtLeast, BODY_CHARGES_AT)) return;
  if (!r.where("BossBody", isAlive)) return;
  if (r.once(BODY_CHARGES)) r.each("BossBody", setAnimation, "Attack");
}

function laserOn(r: Rule): void {
  if (!r.where("BossBody", shows, "Attack")) return;
  if (!r.where("BossBody", hasEnded)) return;
  if (!r.once(LASER_ON)) return;
  r.create("BossSuperLaser", r.pointX("BossBody", "Center"), r.pointY("BossBody", "Center"), "");
}

function laserOff(r: Rule): void {
  if (!r.where("BossBody", cycleAtLeast, LASER_OFF_AT)) return;
  if (!r.where("BossBody", isAlive)) return;
  if (!r.once(LASER_OFF)) return;
  r.each("BossBody", setAnimation, "Idle");
  r.delete("BossSuperLaser");
}

function cycleRestarts(r: Rule): void {
  if (!r.where("BossBody", cycleAtLeast, CYCLE_RESTARTS_AT)) return;
  r.each("BossBody", resetTimer, LASER_ATTACK_TIMER);
  r.sub(armsDeployAgain);
}

function armsDeployAgain(s: Rule): void {
  if (s.where(ARMS, isAlive)) s.each(ARMS, setAnimation, "Deploy");
}

/** Fight rules 12 to 15: broken parts, and the defeat once all three are broken. */
function defeatRules(fight: Rule): void {
  for (let n = 0; n < PARTS.length; n++) {
    const part = PARTS[n] as string;
    fight.sub(partBreaks, part);
  }
  fight.sub(defeat);
}

function partBreaks(r: Rule, part: string): void {
  if (r.where(part, isDead)) r.each(part, setAnimation, "Broken");
}

function defeat(defeat: Rule): void {
  if (!defeat.where("BossBody", isDead)) return;
  if (!defeat.where("BossBottomArm", isDead)) return;
  if (!defeat.where("BossTopArm", isDead)) return;
  defeat.sub(levelCompletes);
  defeat.sub(wreckShakes);
  defeat.sub(wreckBursts);
}

function levelCompletes(r: Rule): void {
  if (!r.once(DEFEATED)) return;
  r.each("BossBody", resetTimer, DEATH_EXPLOSIONS_TIMER);
  r.scene.variables.set("LevelComplete", 1);
}

function wreckShakes(r: Rule): void {
  vibrateCameraAroundPosition(r, r.scene.camera(""), WRECK_SHAKE);
}

function wreckBursts(r: Rule): void {
  burstOverWreck(r, "BossBody", 40);
}
