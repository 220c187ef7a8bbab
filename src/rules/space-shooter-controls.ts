// SpaceShooterControls: turns raw input into what the player's rules need. Keyboard and one
// finger: a touch steers the craft toward the finger and fires; a touch on the button transforms.
import { TopDownMovement } from "../engine/behaviors/top-down-movement.ts";
import type { Instance } from "../engine/instance.ts";
import type { Rule } from "../rule-model/rule.ts";

/** A finger within this many pixels of the craft on an axis presses nothing on that axis. */
const DEAD_ZONE_PX = 10;

export interface MovementArgs {
  readonly player: string;
  readonly movement: string;
  readonly changeButton: string;
}

function press(rule: Rule, player: string, movement: string, direction: "Left" | "Right" | "Up" | "Down"): void {
  rule.each(player, (instance) => instance.behaviorAs(movement, TopDownMovement)?.simulate(direction));
}

function flag(rule: Rule, player: string, name: "GoingUp" | "GoingDown"): void {
  rule.each(player, (instance) => instance.variables.set(name, 1));
}

/** Feeds the craft's eight-direction movement from a touch and the arrow keys, and records the vertical intent. */
export function handlePlayerMovement(caller: Rule, { player, movement, changeButton }: MovementArgs): void {
  const scene = caller.scene;
  caller.sub((rule) => {
    rule.each(player, (instance) => {
      instance.variables.set("GoingUp", 0);
      instance.variables.set("GoingDown", 0);
    });
  });

  caller.sub((rule) => {
    if (!scene.isPointerDown()) return;
    if (!rule.where(changeButton, (button) => !scene.isPointerOver(button, true))) return;
    const finger = scene.pointerOn("");
    if (!finger) return;
    const steer = (test: (instance: Instance) => boolean, then: (sub: Rule) => void): void =>
      rule.sub((sub) => {
        if (sub.where(player, test)) then(sub);
      });
    steer(
      (instance) => instance.x > finger.x + DEAD_ZONE_PX,
      (sub) => press(sub, player, movement, "Left"),
    );
    steer(
      (instance) => instance.x < finger.x - DEAD_ZONE_PX,
      (sub) => press(sub, player, movement, "Right"),
    );
    steer(
      (instance) => instance.y < finger.y - DEAD_ZONE_PX,
      (sub) => {
        press(sub, player, movement, "Down");
        flag(sub, player, "GoingDown");
      },
    );
    steer(
      (instance) => instance.y > finger.y + DEAD_ZONE_PX,
      (sub) => {
        press(sub, player, movement, "Up");
        flag(sub, player, "GoingUp");
      },
    );
  });

  const key = (name: "Left" | "Right" | "Up" | "Down", then: (rule: Rule) => void): void =>
    caller.sub((rule) => {
      if (scene.isKeyDown(name)) then(rule);
    });
  key("Left", (rule) => press(rule, player, movement, "Left"));
  key("Right", (rule) => press(rule, player, movement, "Right"));
  key("Down", (rule) => {
    press(rule, player, movement, "Down");
    flag(rule, player, "GoingDown");
  });
  key("Up", (rule) => {
    press(rule, player, movement, "Up");
    flag(rule, player, "GoingUp");
  });
}

/** The fire input: a finger anywhere, or Space. */
export function shouldFire(rule: Rule): boolean {
  return rule.scene.isPointerDown() || rule.scene.isKeyDown("Space");
}

/** The transform input: a finger on the button (its bounding box), or Return. */
export function shouldTransform(rule: Rule, changeButton: string): boolean {
  const scene = rule.scene;
  const onButton = scene.isPointerDown() && rule.some(changeButton, (button) => scene.isPointerOver(button, false));
  return onButton || scene.isKeyDown("Return");
}

export function goingUp(rule: Rule, player: string): boolean {
  return rule.some(player, (i) => i.variables.number("GoingUp") === 1 && i.variables.number("GoingDown") === 0);
}

export function goingDown(rule: Rule, player: string): boolean {
  return rule.some(player, (i) => i.variables.number("GoingUp") === 0 && i.variables.number("GoingDown") === 1);
}
