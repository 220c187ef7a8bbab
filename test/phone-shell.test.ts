// The phone shell's pieces that need no browser: which keys a gamepad holds, when its buttons
// count as presses, and which hits buzz the phone (a blink does, a ram does not).
import { describe, expect, it } from "vitest";
import { healthOf } from "../src/behaviors/health.ts";
import { sanitizeInput } from "../src/engine/input.ts";
import { keysOfPad, PadPresses, watchGamepads, withGamepadKeys } from "../src/web/platform/gamepad.ts";
import { HitHaptics } from "../src/web/platform/haptics.ts";
import { layoutOf, place, stage } from "./fixtures/game.ts";

/**
 * Builds a gamepad as the browser reports it, with 17 buttons of which those listed by index are
 * pressed. Each button's value stays 0, so the code under test has to go by the pressed flag.
 */
function pad(options: { pressed?: number[]; axes?: number[]; mapping?: string; connected?: boolean }) {
  const pressed = new Set(options.pressed ?? []);
  return {
    connected: options.connected ?? true,
    mapping: (options.mapping ?? "standard") as GamepadMappingType,
    axes: options.axes ?? [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, (_, index) => ({ pressed: pressed.has(index), touched: false, value: 0 })),
  };
}

describe("a gamepad with the standard mapping", () => {
  // The buttons go by their index in the standard mapping, and a positive second axis means down.
  // The stick's threshold lies between 0.3, which gives nothing, and 0.36, which gives a key.
  it.each([
    ["nothing held", pad({}), []],
    ["bottom face button fires", pad({ pressed: [0] }), ["Space"]],
    ["right face button transforms", pad({ pressed: [1] }), ["Return"]],
    ["top face button transforms", pad({ pressed: [3] }), ["Return"]],
    ["left face button does nothing", pad({ pressed: [2] }), []],
    ["the d-pad is the arrows", pad({ pressed: [12, 15] }), ["Up", "Right"]],
    ["the stick leaning left and down", pad({ axes: [-0.9, 0.8] }), ["Left", "Down"]],
    ["the stick resting inside the dead zone", pad({ axes: [0.3, -0.3] }), []],
    ["the stick just past the dead zone", pad({ axes: [0.36, 0] }), ["Right"]],
    ["a pad without the standard mapping", pad({ pressed: [0], mapping: "" }), []],
    ["a pad unplugged", pad({ pressed: [0], connected: false }), []],
  ] as const)("%s", (_, gamepad, keys) => {
    expect(keysOfPad(gamepad)).toEqual(keys);
  });

  it("adds its keys to the keyboard's and keeps the pointer", () => {
    const frame = sanitizeInput({ keys: ["Left"], pointer: { x: 10, y: 20, down: true } });
    // With no pad key to add, the very same frame object comes back, not a copy. With some, a key
    // held on both devices appears once.
    expect(withGamepadKeys(frame, [])).toBe(frame);
    const merged = withGamepadKeys(frame, ["Left", "Space"]);
    expect([...merged.keys].sort()).toEqual(["Left", "Space"]);
    expect(merged.pointer).toEqual(frame.pointer);
  });

  it("is not asked for until a pad announces itself, then every frame, also after another event", () => {
    const page = new EventTarget();
    // Gains an entry each time the pads are really asked, so its length tells polling from
    // answering with an empty list.
    const polls: number[] = [];
    const pads = watchGamepads(page, () => {
      polls.push(polls.length);
      return ["Space"];
    });
    page.dispatchEvent(new Event("gamepaddisconnected"));
    expect([pads.keys(), pads.keys(), pads.heard()]).toEqual([[], [], false]);
    expect(polls).toEqual([]);
    page.dispatchEvent(new Event("gamepadconnected"));
    // A pad announced twice must not be polled twice: the two calls of keys() below make two
    // polls, not four.
    page.dispatchEvent(new Event("gamepadconnected"));
    expect([pads.keys(), pads.keys(), pads.heard()]).toEqual([["Space"], ["Space"], true]);
    expect(polls).toHaveLength(2);
  });
});

describe("a pad's presses", () => {
  it("counts a button once as it goes down, however long it is held, on any of the pads", () => {
    const presses = new PadPresses();
    const polls = [
      [pad({ pressed: [9] })],
      [pad({ pressed: [9] })],
      [pad({ pressed: [9, 0] }), pad({ pressed: [13] })],
      [pad({}), pad({ pressed: [13, 0] })],
      [pad({})],
      [pad({ pressed: [9] })],
    ];
    // What is held is judged over all pads together. In the third poll button 0 goes down on one
    // pad and 13 on another, giving "bottom" and "down". In the fourth, button 0 is up on the
    // first pad but down on the second, so it never stopped being held and gives nothing. Button 9
    // counts again in the last poll because it was up in the two before.
    expect(polls.map((pads) => [...presses.poll(pads)].sort())).toEqual([
      ["start"],
      [],
      ["bottom", "down"],
      [],
      [],
      ["start"],
    ]);
  });
});

describe("hit vibration", () => {
  // A function, so that each test asks for its own layout.
  const SHIP_AND_UI = () => layoutOf("Player", "SpaceBackground", "AttackFlame", "PlayerAttackArea", "ChangeButton");

  it("buzzes once for each bullet that sets the craft blinking", () => {
    const s = stage([...SHIP_AND_UI(), place("EnemyBullet", 20, 40)]);
    const buzzes: number[] = [];
    const haptics = new HitHaptics((ms) => buzzes.push(ms));
    // The haptics look at the scene after every step, as a page would after every frame.
    const run = (frames: number): void => {
      for (let i = 0; i < frames; i++) {
        s.step();
        haptics.frameDone(s.game.level.scene);
      }
    };
    run(60);
    expect(buzzes).toHaveLength(1);
    expect(buzzes[0]).toBeGreaterThan(0);
    // The second bullet is made on the craft itself, wherever it stands by now, so it cannot miss.
    s.game.level.scene.create("EnemyBullet", s.one("Player").x + 6, s.one("Player").y + 4);
    run(60);
    // The health shows that both bullets struck, so two buzzes means one for each hit.
    expect(healthOf(s.one("Player"))?.health).toBe(80);
    expect(buzzes).toHaveLength(2);
  });

  it("stays still for a ram, which hurts without a blink", () => {
    const s = stage([...SHIP_AND_UI(), place("Asteroid", 25, 42)]);
    const buzzes: number[] = [];
    const haptics = new HitHaptics((ms) => buzzes.push(ms));
    for (let i = 0; i < 10; i++) {
      s.step();
      haptics.frameDone(s.game.level.scene);
    }
    // Without this check a ram that never happened would pass as a silent one.
    expect(healthOf(s.one("Player"))?.health).toBeLessThan(100);
    expect(buzzes).toEqual([]);
  });
});
