// The "Player" rule group: the music and the hidden attack area at the start, the controls,
// the ship (firing, flame, tilt) and the mech (attack, walk), the transformations, damage,
// blinking and camera tremble, the level's scrolling, and death.
import { CAMERA_VIBRATION_TIMER, vibrateCameraAroundPosition } from "../behaviors/camera-vibration.ts";
import { fireBulletOf, fireFromPoint } from "../behaviors/fire-bullet.ts";
import { healthOf } from "../behaviors/health.ts";
import { SOUNDS } from "../content/sounds.ts";
import { Flash } from "../engine/behaviors/flash.ts";
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules, TimerUse } from "../rule-model/rule-group.ts";
import { SCROLL_PX_PER_SECOND } from "./camera-pace.ts";
import { burstOverWreck, DEATH_EXPLOSIONS_TIMER, explodeAtFirst } from "./explosions.ts";
import { hasEnded, hide, hitBy, isDead, resetTimer, setAnimation, show, shows, showsNot } from "./shared-actions.ts";
import { goingDown, goingUp, handlePlayerMovement, shouldFire, shouldTransform } from "./space-shooter-controls.ts";

const STARFIELD_PX_PER_SECOND = 10;
/**
 * The point name "Bullets" is used again in `flameAtGun`, so the flame sits where the shots start;
 * change both together.
 */
const PLAYER_SHOT = { point: "Bullets", bullet: "PlayerBullet", angleDegrees: 0, speedPxPerSecond: 310 } as const;
const LASER_DAMAGE = 40;
const BULLET_DAMAGE = 10;
const BLINK_SECONDS = 0.8;
const MOVEMENT = { player: "Player", movement: "TopDownMovement", changeButton: "ChangeButton" } as const;
const ORIGIN = { x: 0, y: 0 } as const;
const HURT_SHAKE = { amplitudeX: 0, amplitudeY: 1, frequencyHz: 60, layer: "" } as const;
const DEATH_EXPLOSIONS_START = new OnceKey("Player: the wreck starts bursting");

/**
 * Declares the timers this group runs on: the camera's shake on the scene, and on each craft the
 * timer that `burstOverWreck` reads and restarts.
 */
export const PLAYER_TIMERS: TimerUse = {
  scene: [CAMERA_VIBRATION_TIMER],
  instances: { Player: [DEATH_EXPLOSIONS_TIMER] },
};

const isState = (player: Instance, state: string) => player.variables.text("State") === state;
const flashOf = (player: Instance) => player.behaviorAs("Flash", Flash);
const isFlashing = (player: Instance) => flashOf(player)?.isFlashing === true;
/**
 * The exact opposite of `isFlashing`, also for a craft without a `Flash` behaviour: that one
 * counts as not flashing, so `shakeEnds` still levels the view.
 */
const isNotFlashing = (player: Instance) => flashOf(player)?.isFlashing !== true;
const blink = (player: Instance) => flashOf(player)?.flash(BLINK_SECONDS);
const justFired = (player: Instance) => fireBulletOf(player)?.hasJustFired() === true;
const fire = (player: Instance, scene: Scene) => fireFromPoint(scene, player, PLAYER_SHOT);
const isJustDamaged = (player: Instance) => healthOf(player)?.isJustDamaged() === true;
const pastFrame = (player: Instance, frame: number) => player.animation.frame > frame;
const moveTo = (instance: Instance, point: { readonly x: number; readonly y: number }) =>
  instance.setPosition(point.x, point.y);
/**
 * Animation and "State" change together: the animation is what the player sees, but "State" alone
 * decides whether `spaceship` or `mech` runs.
 */
const becomeMech = (player: Instance) => {
  player.animation.setName("MechIdle");
  player.variables.set("State", "Mech");
};
const becomeSpaceship = (player: Instance) => {
  player.animation.setName("SpaceshipIdle");
  player.variables.set("State", "Spaceship");
};
/**
 * The speed goes in per second, without the `elapsed` factor that `scrolling` applies to the
 * camera, because it is given as a force and not as a step.
 */
const carry = (player: Instance) => player.addForce(SCROLL_PX_PER_SECOND, 0, false);
const slideStars = (stars: Instance, scene: Scene) => {
  stars.textureOffsetX += STARFIELD_PX_PER_SECOND * scene.elapsed;
};

/**
 * The order matters. Both forms run before `transformationEnds`, so a craft that changes form gets
 * its new form's rules from the next frame. Hits come before the blink and the shake, which
 * therefore start in the frame of the hit, and `death` comes last, so it sees this frame's damage.
 */
export function playerRules(level: LevelRules): void {
  rule(level, atStart);
  rule(level, controls);
  rule(level, spaceship);
  rule(level, mech);
  rule(level, transformationEnds);
  damageRules(level);
  rule(level, scrolling);
  rule(level, death);
}

function atStart(r: Rule): void {
  if (!r.sceneJustBegan()) return;
  r.each("PlayerAttackArea", hide);
  r.scene.sound.play(SOUNDS.music);
}

function controls(r: Rule): void {
  // `death` sets "GameOver" later in the frame, so movement stops from the frame after the craft
  // dies.
  if (r.scene.variables.number("GameOver") === 1) return;
  handlePlayerMovement(r, MOVEMENT);
}

function spaceship(r: Rule): void {
  if (r.where("Player", isState, "Spaceship")) spaceshipRules(r);
}

function mech(r: Rule): void {
  if (r.where("Player", isState, "Mech")) mechRules(r);
}

function transformationEnds(r: Rule): void {
  if (r.where("Player", hasEnded)) transformationEndRules(r);
}

/** Step 3, ship form: firing, the muzzle flame and the tilt, then the transformation trigger. */
function spaceshipRules(ship: Rule): void {
  // The flame is hidden first in every frame and `shipFires` shows it again, so it goes out by
  // itself once firing stops. Hiding it after `flying` would keep it dark for good.
  ship.sub(flameOff);
  ship.sub(flying);
  ship.sub(shipTransforms);
}

function flameOff(r: Rule): void {
  r.each("AttackFlame", hide);
}

function flying(flying: Rule): void {
  // "State" stays "Spaceship" until the transformation has played out. Without this test the tilt
  // rules would replace "SpaceshipToMech" in the next frame, and `transformationEnds` would never
  // see it end.
  if (!flying.where("Player", showsNot, "SpaceshipToMech")) return;
  flying.sub(shipFires);
  flying.sub(laserSound);
  flying.sub(flameAtGun);
  flying.sub(tiltUp);
  flying.sub(tiltDown);
  flying.sub(tiltLevel);
}

function shipFires(r: Rule): void {
  if (!shouldFire(r)) return;
  // This asks for a shot in each frame that `shouldFire` holds; whether one leaves is read back
  // through `justFired`. `laserSound` must therefore come after this rule, and it sounds per shot
  // and not per frame of firing.
  r.each("Player", fire, r.scene);
  r.each("AttackFlame", show);
}

function laserSound(r: Rule): void {
  if (r.where("Player", justFired)) r.scene.sound.play(SOUNDS.laser);
}

function flameAtGun(r: Rule): void {
  r.each("AttackFlame", moveTo, r.pointOf("Player", "Bullets"));
}

function tiltUp(r: Rule): void {
  if (goingUp(r, "Player")) r.each("Player", setAnimation, "SpaceshipUp");
}

function tiltDown(r: Rule): void {
  if (goingDown(r, "Player")) r.each("Player", setAnimation, "SpaceshipDown");
}

function tiltLevel(r: Rule): void {
  if (!goingDown(r, "Player") && !goingUp(r, "Player")) r.each("Player", setAnimation, "SpaceshipIdle");
}

function shipTransforms(r: Rule): void {
  // Runs after the tilt rules, so the transformation's animation replaces the tilt set earlier in
  // the same frame.
  if (shouldTransform(r, "ChangeButton")) r.each("Player", setAnimation, "SpaceshipToMech");
}

/** Step 4, mech form: the attack area parked, the attack and its reach, the walk, the transformation trigger. */
function mechRules(mech: Rule): void {
  // The area goes back to the origin in every mech frame before `strikeReaches` may bring it to
  // the mech, so it is in reach only during the later part of an attack.
  mech.sub(parkAttackArea);
  mech.sub(mechActive);
  mech.sub(mechTransforms);
}

function parkAttackArea(r: Rule): void {
  r.each("PlayerAttackArea", moveTo, ORIGIN);
}

function mechActive(active: Rule): void {
  // As in `flying`, this keeps the walk and the attack from replacing the transformation before it
  // has played out.
  if (!active.where("Player", showsNot, "MechToSpaceship")) return;
  // The three steps hand over within one frame: an attack begun here is already seen by
  // `attacking`, and one that ends there shows "MechIdle", so `walking` can pick a walk at once.
  active.sub(mechAttacks);
  active.sub(attacking);
  active.sub(walking);
}

function mechAttacks(r: Rule): void {
  if (shouldFire(r)) r.each("Player", setAnimation, "MechAttack");
}

function attacking(attackers: Rule): void {
  if (!attackers.where("Player", shows, "MechAttack")) return;
  attackers.sub(strikeReaches);
  attackers.sub(attackEnds);
}

function strikeReaches(r: Rule): void {
  // The comparison is strict: frames 0 to 2 are the wind-up without reach, and the area follows
  // the mech from frame 3 on.
  if (!r.where("Player", pastFrame, 2)) return;
  const striker = r.first("Player");
  if (striker) r.each("PlayerAttackArea", moveTo, striker);
}

function attackEnds(r: Rule): void {
  if (r.where("Player", hasEnded)) r.each("Player", setAnimation, "MechIdle");
}

function walking(walkers: Rule): void {
  // Without this test `stand` would set "MechIdle" over an attack in the frame it began, and the
  // attack would never reach its striking frames.
  if (!walkers.where("Player", showsNot, "MechAttack")) return;
  walkers.sub(walkUp);
  walkers.sub(walkDown);
  walkers.sub(stand);
}

function walkUp(r: Rule): void {
  if (goingUp(r, "Player")) r.each("Player", setAnimation, "MechUp");
}

function walkDown(r: Rule): void {
  if (goingDown(r, "Player")) r.each("Player", setAnimation, "MechDown");
}

function stand(r: Rule): void {
  if (!goingDown(r, "Player") && !goingUp(r, "Player")) r.each("Player", setAnimation, "MechIdle");
}

function mechTransforms(r: Rule): void {
  if (shouldTransform(r, "ChangeButton")) r.each("Player", setAnimation, "MechToSpaceship");
}

/** Step 5: a transformation that has played out sets the new form. */
function transformationEndRules(ended: Rule): void {
  // The two cannot chain in one frame: `becomeMech` leaves "MechIdle" showing, which
  // `nowSpaceship` does not match.
  ended.sub(nowMech);
  ended.sub(nowSpaceship);
}

function nowMech(r: Rule): void {
  if (r.where("Player", shows, "SpaceshipToMech")) r.each("Player", becomeMech);
}

function nowSpaceship(r: Rule): void {
  if (r.where("Player", shows, "MechToSpaceship")) r.each("Player", becomeSpaceship);
}

/** Step 6: the super laser and enemy bullets hurt the craft; a hurt craft blinks, sounds and shakes the view. */
function damageRules(level: LevelRules): void {
  rule(level, laserHits);
  rule(level, bulletHits);
  rule(level, hurtBlinks);
  rule(level, hurtShakes);
  rule(level, shakeEnds);
}

function laserHits(r: Rule): void {
  // Nothing here removes the laser, so `hit` is called with 40 again in each frame the two
  // collide.
  if (r.collides("Player", "BossSuperLaser")) r.each("Player", hitBy, LASER_DAMAGE);
}

function bulletHits(r: Rule): void {
  if (!r.collides("Player", "EnemyBullet")) return;
  // The hit is dealt per craft and not per bullet: two bullets touching it in the same frame cost
  // one call with 10.
  r.each("Player", hitBy, BULLET_DAMAGE);
  // Must come before the delete, since the explosion takes its place from the first bullet picked
  // by the collision.
  explodeAtFirst(r, "EnemyBullet");
  r.delete("EnemyBullet");
}

function hurtBlinks(r: Rule): void {
  if (!r.where("Player", isJustDamaged)) return;
  r.each("Player", blink);
  r.scene.sound.play(SOUNDS.shieldDown);
}

function hurtShakes(r: Rule): void {
  // The blink doubles as the shake's clock: the view trembles for as long as the 0.8 s flash
  // lasts.
  if (!r.where("Player", isFlashing)) return;
  const scene = r.scene;
  const centre = r.context.pool.point;
  // The centre takes the camera's current x, so the shake follows the scrolling view, while y is
  // the fixed middle of the window, so the tremble cannot drift.
  centre.x = scene.camera("").x;
  centre.y = scene.windowHeight / 2;
  vibrateCameraAroundPosition(r, centre, HURT_SHAKE);
}

function shakeEnds(r: Rule): void {
  // Sets the height outright in each frame without a blink, which removes whatever offset the last
  // shake left.
  if (r.where("Player", isNotFlashing)) r.scene.camera("").y = r.scene.windowHeight / 2;
}

/** Step 7: while the level scrolls, the view moves on, carries the craft and slides the stars. */
function scrolling(r: Rule): void {
  const scene = r.scene;
  if (scene.variables.number("Scrolling") !== 1) return;
  // Scaled by the frame's time, so the pace does not depend on the frame rate.
  scene.camera("").x += SCROLL_PX_PER_SECOND * scene.elapsed;
  r.each("Player", carry);
  r.each("SpaceBackground", slideStars, scene);
}

/** Step 8: a dead craft ends the game and keeps bursting into explosions. */
function death(dead: Rule): void {
  if (!dead.where("Player", isDead)) return;
  dead.scene.variables.set("GameOver", 1);
  dead.sub(wreckStartsBursting);
  dead.sub(wreckBursts);
}

function wreckStartsBursting(r: Rule): void {
  // Only the start of the bursting resets the timer here; a reset in every frame would keep it
  // from ever reaching 0.08 s. After that `burstOverWreck` restarts it with each explosion.
  if (r.once(DEATH_EXPLOSIONS_START)) r.each("Player", resetTimer, DEATH_EXPLOSIONS_TIMER);
}

function wreckBursts(r: Rule): void {
  // Explosions land 0 to 20 px right of the craft's position. At 60 frames a second the timer
  // passes 0.08 s on the fifth frame (about 0.083 s), so one appears every five frames.
  burstOverWreck(r, "Player", 20);
}
