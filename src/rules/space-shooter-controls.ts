// SpaceShooterControls: turns raw input into what the player's rules need. Keyboard and one
// finger: a touch steers the craft toward the finger and fires; a touch on the button transforms.
import { TopDownMovement } from "../engine/behaviors/top-down-movement.ts";
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";
import type { Rule } from "../rule-model/rule.ts";

/** A finger within this many pixels of the craft on an axis presses nothing on that axis. */
const DEAD_ZONE_PX = 10;

/**
 * The object and behaviour names come from the caller, so the steering rules are not tied to
 * particular ones.
 */
export interface MovementArgs {
  readonly player: string;
  readonly movement: string;
  readonly changeButton: string;
}

/**
 * Bundles the names with the finger's position, so that each steering rule can take them as one
 * argument.
 */
interface Steering {
  readonly args: MovementArgs;
  readonly finger: { readonly x: number; readonly y: number };
}

/**
 * The four press helpers go through this lookup and do nothing when the instance lacks the
 * behaviour.
 */
const movementOf = (instance: Instance, movement: string) => instance.behaviorAs(movement, TopDownMovement);
const pressLeft = (instance: Instance, movement: string) => movementOf(instance, movement)?.simulate("Left");
const pressRight = (instance: Instance, movement: string) => movementOf(instance, movement)?.simulate("Right");
const pressUp = (instance: Instance, movement: string) => movementOf(instance, movement)?.simulate("Up");
const pressDown = (instance: Instance, movement: string) => movementOf(instance, movement)?.simulate("Down");
/**
 * The flags record intent, not motion: they are set when up or down is pressed, whatever the craft
 * then does.
 */
const raiseFlag = (instance: Instance, name: "GoingUp" | "GoingDown") => instance.variables.set(name, 1);
const lowerFlags = (instance: Instance) => {
  instance.variables.set("GoingUp", 0);
  instance.variables.set("GoingDown", 0);
};
/**
 * Passes true where underFingerBox passes false, so the test that blocks steering and the one that
 * triggers the transformation need not agree at the button's edge.
 */
const notUnderFinger = (button: Instance, scene: Scene) => !scene.isPointerOver(button, true);
const underFingerBox = (button: Instance, scene: Scene) => scene.isPointerOver(button, false);
/**
 * With the finger at x 200, a craft at 211 is pressed left, while one at 210 is inside the dead
 * zone and is left alone.
 */
const fingerLeft = (instance: Instance, steering: Steering) => instance.x > steering.finger.x + DEAD_ZONE_PX;
const fingerRight = (instance: Instance, steering: Steering) => instance.x < steering.finger.x - DEAD_ZONE_PX;
/**
 * Y grows downward, so a finger below the craft has the larger y.
 */
const fingerBelow = (instance: Instance, steering: Steering) => instance.y < steering.finger.y - DEAD_ZONE_PX;
const fingerAbove = (instance: Instance, steering: Steering) => instance.y > steering.finger.y + DEAD_ZONE_PX;
/**
 * Requires the opposite flag to be 0, so a finger above the craft combined with the Down key
 * counts as neither up nor down.
 */
const flyingUp = (i: Instance) => i.variables.number("GoingUp") === 1 && i.variables.number("GoingDown") === 0;
const flyingDown = (i: Instance) => i.variables.number("GoingUp") === 0 && i.variables.number("GoingDown") === 1;

/** Feeds the craft's eight-direction movement from a touch and the arrow keys, and records the vertical intent. */
export function handlePlayerMovement(caller: Rule, args: MovementArgs): void {
  // Has to come first: flags left from the previous frame would otherwise keep the craft tilted
  // after the input ends. Touch and keys then add to the same frame's intent, and neither replaces
  // the other.
  caller.sub(resetIntent, args);
  caller.sub(touchSteering, args);
  caller.sub(leftKey, args);
  caller.sub(rightKey, args);
  caller.sub(downKey, args);
  caller.sub(upKey, args);
}

function resetIntent(rule: Rule, args: MovementArgs): void {
  rule.each(args.player, lowerFlags);
}

function touchSteering(rule: Rule, args: MovementArgs): void {
  const scene = rule.scene;
  if (!scene.isPointerDown()) return;
  // A finger on the button is meant for the transformation, so it must not pull the craft toward
  // the button as well.
  if (!rule.where(args.changeButton, notUnderFinger, scene)) return;
  const finger = scene.pointerOn("");
  // There may be no finger position to steer by, in which case this frame has no touch steering.
  if (!finger) return;
  const steering: Steering = { args, finger };
  // The four directions are tested separately, so a finger up and to the right presses two of them
  // and the craft moves diagonally. Opposite directions cannot both hold for one craft, because of
  // the dead zone between them.
  rule.sub(steerLeft, steering);
  rule.sub(steerRight, steering);
  rule.sub(steerDown, steering);
  rule.sub(steerUp, steering);
}

function steerLeft(sub: Rule, steering: Steering): void {
  const { player, movement } = steering.args;
  // Raises no flag, since the tilt and walk rules read only vertical intent.
  if (sub.where(player, fingerLeft, steering)) sub.each(player, pressLeft, movement);
}

function steerRight(sub: Rule, steering: Steering): void {
  const { player, movement } = steering.args;
  if (sub.where(player, fingerRight, steering)) sub.each(player, pressRight, movement);
}

function steerDown(sub: Rule, steering: Steering): void {
  const { player, movement } = steering.args;
  if (!sub.where(player, fingerBelow, steering)) return;
  sub.each(player, pressDown, movement);
  // Raised together with the press, so the animation agrees with the direction being steered; a
  // finger within 10 px in height does neither.
  sub.each(player, raiseFlag, "GoingDown");
}

function steerUp(sub: Rule, steering: Steering): void {
  const { player, movement } = steering.args;
  if (!sub.where(player, fingerAbove, steering)) return;
  sub.each(player, pressUp, movement);
  sub.each(player, raiseFlag, "GoingUp");
}

function leftKey(rule: Rule, args: MovementArgs): void {
  // Keys have no dead zone and do not depend on where the finger is.
  if (rule.scene.isKeyDown("Left")) rule.each(args.player, pressLeft, args.movement);
}

function rightKey(rule: Rule, args: MovementArgs): void {
  if (rule.scene.isKeyDown("Right")) rule.each(args.player, pressRight, args.movement);
}

function downKey(rule: Rule, args: MovementArgs): void {
  if (!rule.scene.isKeyDown("Down")) return;
  rule.each(args.player, pressDown, args.movement);
  // Raises the same flag as a touch does, so later rules need not know which input was used.
  rule.each(args.player, raiseFlag, "GoingDown");
}

function upKey(rule: Rule, args: MovementArgs): void {
  if (!rule.scene.isKeyDown("Up")) return;
  rule.each(args.player, pressUp, args.movement);
  rule.each(args.player, raiseFlag, "GoingUp");
}

/** The fire input: a finger anywhere, or Space. */
export function shouldFire(rule: Rule): boolean {
  // Takes no account of where the finger is, so a touch that steers also fires, and so does one on
  // the button.
  return rule.scene.isPointerDown() || rule.scene.isKeyDown("Space");
}

/** The transform input: a finger on the button (its bounding box), or Return. */
export function shouldTransform(rule: Rule, changeButton: string): boolean {
  const scene = rule.scene;
  // The button is tested only while a finger is down; the Return key works either way.
  const onButton = scene.isPointerDown() && rule.some(changeButton, underFingerBox, scene);
  return onButton || scene.isKeyDown("Return");
}

/**
 * Meaningful only after handlePlayerMovement has set the frame's flags. True as soon as one craft
 * of the type has up without down.
 */
export function goingUp(rule: Rule, player: string): boolean {
  return rule.some(player, flyingUp);
}

/**
 * The mirror of goingUp. Both can be false at once, which the callers treat as level flight or
 * standing.
 */
export function goingDown(rule: Rule, player: string): boolean {
  return rule.some(player, flyingDown);
}
