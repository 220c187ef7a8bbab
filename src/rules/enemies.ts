// The "Enemies" rule group: enemies wait until the view's right edge passes them, then move,
// fire, collide with the craft, its bullets and the mech's strike, die, or are left behind.
import { fireFromPoint } from "../behaviors/fire-bullet.ts";
import { SOUNDS } from "../content/sounds.ts";
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";
import { explodeAtFirst } from "./explosions.ts";
import { hitBy, isDead } from "./shared-actions.ts";
import { isLeftBehind, isReached } from "./view.ts";

/** The enemy types, in the order the group goes through them one instance at a time. */
export const ENEMY_TYPES = ["Enemy2", "Asteroid", "Enemy3", "Enemy1"] as const;
/** The order in which an expression over the enemy types looks for its first instance. */
export const ENEMY_READ_ORDER = ["Enemy1", "Enemy3", "Asteroid", "Enemy2"] as const;

/**
 * Contact is uneven: one ram costs the enemy 200 and the craft 20.
 */
const RAM_DAMAGE_TO_ENEMY = 200;
const RAM_DAMAGE_TO_PLAYER = 20;
const BULLET_DAMAGE = 10;
const MECH_ATTACK_DAMAGE = 50;
const ENEMY_SHOT = { point: "Bullets", bullet: "EnemyBullet", angleDegrees: 180, speedPxPerSecond: 150 } as const;
const MECH_STRIKE = new OnceKey("Enemies: the mech's strike lands");

/**
 * Called once for x and once for y, so the two shifts are drawn independently.
 */
const offset = (scene: Scene) => scene.random.int(-10, 10);
const fire = (enemy: Instance, scene: Scene) => fireFromPoint(scene, enemy, ENEMY_SHOT);
const patrol = (enemy: Instance, on: boolean) => enemy.setBehaviorActive("BackAndForthMirroredMovement", on);
const drift = (enemy: Instance, on: boolean) => enemy.setBehaviorActive("LinearMovement", on);

export function enemiesRules(level: LevelRules): void {
  // Must come before engagedEnemies, which switches the same behaviours on again for the enemies
  // in reach; in the opposite order every Enemy1 and Enemy2 would end the frame switched off.
  rule(level, standStill);
  rule(level, engagedEnemies);
}

function standStill(r: Rule): void {
  r.each("Enemy1", patrol, false);
  r.each("Enemy2", drift, false);
}

function engagedEnemies(engaged: Rule): void {
  // Everything below works on the reached enemies. With the camera at x 400 and a view 800 wide,
  // an enemy at 799 is engaged and one at 800 still waits.
  if (!engaged.where(ENEMY_TYPES, isReached, engaged.scene.camera(""))) return;
  engaged.sub(enemy3Fires);
  engaged.sub(startMoving);
  engaged.sub(rammed);
  engaged.sub(shot);
  engaged.sub(struckByMech);
  // Comes after the three damage rules, so isDead is asked once the frame's hits have been dealt.
  engaged.sub(destroyed);
  engaged.sub(leftBehind);
}

function enemy3Fires(r: Rule): void {
  r.each("Enemy3", fire, r.scene);
}

function startMoving(r: Rule): void {
  r.each("Enemy1", patrol, true);
  r.each("Enemy2", drift, true);
}

function rammed(r: Rule): void {
  if (!r.collides("Player", ENEMY_TYPES)) return;
  r.each(ENEMY_TYPES, hitBy, RAM_DAMAGE_TO_ENEMY);
  r.each("Player", hitBy, RAM_DAMAGE_TO_PLAYER);
}

function shot(r: Rule): void {
  if (!r.collides(ENEMY_TYPES, "PlayerBullet")) return;
  r.each(ENEMY_TYPES, hitBy, BULLET_DAMAGE);
  // Reads the bullet's position, so it has to run before the delete.
  explodeAtFirst(r, "PlayerBullet");
  r.delete("PlayerBullet");
}

function struckByMech(r: Rule): void {
  if (!r.collides(ENEMY_TYPES, "PlayerAttackArea")) return;
  // Asked only after the collision test, so the key follows the area's contact with enemies and
  // not the start of the attack animation.
  if (!r.once(MECH_STRIKE)) return;
  r.each(ENEMY_TYPES, hitBy, MECH_ATTACK_DAMAGE);
  // Goes enemy by enemy, so each struck enemy gets its own three explosions: two enemies make six.
  r.forEach(ENEMY_TYPES, threeBursts);
}

function threeBursts(pass: Rule): void {
  pass.repeat(3, explodeNearEnemy);
}

function explodeNearEnemy(burst: Rule): void {
  const scene = burst.scene;
  // Takes the first enemy found in the read order as the centre. An enemy at x 300 with a shift of
  // -4 puts the explosion at 296.
  const x = burst.xOf(ENEMY_READ_ORDER) + offset(scene);
  burst.create("Explosion", x, burst.yOf(ENEMY_READ_ORDER) + offset(scene), "");
}

function destroyed(r: Rule): void {
  if (!r.where(ENEMY_TYPES, isDead)) return;
  // Two explosions for the whole group of dead enemies, not two for each, and made before the
  // delete because they need an enemy's position.
  for (let i = 0; i < 2; i++) explodeNearEnemy(r);
  r.delete(ENEMY_TYPES);
  r.scene.sound.play(SOUNDS.enemyDestroyed);
}

function leftBehind(r: Rule): void {
  // With the camera at x 1000 and a view 800 wide, an enemy at 199 is removed and one at 200
  // stays.
  if (r.where(ENEMY_TYPES, isLeftBehind, r.scene.camera(""))) r.delete(ENEMY_TYPES);
}
