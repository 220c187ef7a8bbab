// The "Enemies" rule group: enemies wait until the view's right edge passes them, then move,
// fire, collide with the craft, its bullets and the mech's strike, die, or are left behind.
import { fireFromPoint } from "../behaviors/fire-bullet.ts";
import { healthOf } from "../behaviors/health.ts";
import { SOUNDS } from "../content/sounds.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";
import { explodeAtFirst, xOf, yOf } from "./explosions.ts";

/** The enemy types, in the order the group goes through them one instance at a time. */
export const ENEMY_TYPES = ["Enemy2", "Asteroid", "Enemy3", "Enemy1"] as const;
/** The order in which an expression over the enemy types looks for its first instance. */
export const ENEMY_READ_ORDER = ["Enemy1", "Enemy3", "Asteroid", "Enemy2"] as const;

const RAM_DAMAGE_TO_ENEMY = 200;
const RAM_DAMAGE_TO_PLAYER = 20;
const BULLET_DAMAGE = 10;
const MECH_ATTACK_DAMAGE = 50;
const ENEMY_BULLET_SPEED_PX_PER_SECOND = 150;
const MECH_STRIKE = new OnceKey("Enemies: the mech's strike lands");

export function enemiesRules(level: LevelRules): void {
  const scene = level.scene;
  const camera = scene.camera("");
  const offset = () => scene.random.int(-10, 10);

  rule(level, (r) => {
    r.each("Enemy1", (enemy) => enemy.setBehaviorActive("BackAndForthMirroredMovement", false));
    r.each("Enemy2", (enemy) => enemy.setBehaviorActive("LinearMovement", false));
  });

  rule(level, (engaged) => {
    if (!engaged.where(ENEMY_TYPES, (enemy) => enemy.x < camera.x + camera.width / 2)) return;

    engaged.sub((r) =>
      r.each("Enemy3", (enemy) =>
        fireFromPoint(scene, enemy, {
          point: "Bullets",
          bullet: "EnemyBullet",
          angleDegrees: 180,
          speedPxPerSecond: ENEMY_BULLET_SPEED_PX_PER_SECOND,
        }),
      ),
    );

    engaged.sub((r) => {
      r.each("Enemy1", (enemy) => enemy.setBehaviorActive("BackAndForthMirroredMovement", true));
      r.each("Enemy2", (enemy) => enemy.setBehaviorActive("LinearMovement", true));
    });

    engaged.sub((r) => {
      if (!r.collides("Player", ENEMY_TYPES)) return;
      r.each(ENEMY_TYPES, (enemy) => healthOf(enemy)?.hit(RAM_DAMAGE_TO_ENEMY));
      r.each("Player", (player) => healthOf(player)?.hit(RAM_DAMAGE_TO_PLAYER));
    });

    engaged.sub((r) => {
      if (!r.collides(ENEMY_TYPES, "PlayerBullet")) return;
      r.each(ENEMY_TYPES, (enemy) => healthOf(enemy)?.hit(BULLET_DAMAGE));
      explodeAtFirst(r, "PlayerBullet");
      r.delete("PlayerBullet");
    });

    engaged.sub((r) => {
      if (!r.collides(ENEMY_TYPES, "PlayerAttackArea")) return;
      if (!r.once(MECH_STRIKE)) return;
      r.each(ENEMY_TYPES, (enemy) => healthOf(enemy)?.hit(MECH_ATTACK_DAMAGE));
      r.forEach(ENEMY_TYPES, (pass) =>
        pass.repeat(3, (burst) => {
          const x = burst.read(ENEMY_READ_ORDER, xOf) + offset();
          burst.create("Explosion", x, burst.read(ENEMY_READ_ORDER, yOf) + offset(), "");
        }),
      );
    });

    engaged.sub((r) => {
      if (!r.where(ENEMY_TYPES, (enemy) => healthOf(enemy)?.isDead() === true)) return;
      for (let i = 0; i < 2; i++) {
        const x = r.read(ENEMY_READ_ORDER, xOf) + offset();
        r.create("Explosion", x, r.read(ENEMY_READ_ORDER, yOf) + offset(), "");
      }
      r.delete(ENEMY_TYPES);
      scene.sound.play(SOUNDS.enemyDestroyed);
    });

    engaged.sub((r) => {
      if (r.where(ENEMY_TYPES, (enemy) => enemy.x < camera.x - camera.width)) r.delete(ENEMY_TYPES);
    });
  });
}
