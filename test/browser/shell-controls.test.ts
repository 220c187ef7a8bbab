// The shell's own controls in real Chromium: the corner buttons on every kind of screen (big
// enough to touch, in a letter-box bar or fading over the picture while unused), a focused button
// pressed by Return and Space, two thumbs on a phone (one steering and firing while the other
// holds the transform button), and a gate that holds still for those who asked for less motion.
import type { BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GameSnapshot } from "../../src/frame/snapshot.ts";
import { BUTTON_PX } from "../../src/web/shell/button-place.ts";
import { BUTTONS_LINGER_MS } from "../../src/web/shell/shell-buttons.ts";
import { PHONE, snapshot, waitForGame, waitForSnapshot } from "../../tools/browser/harness.ts";
import { HEIGHT, WIDTH } from "../../tools/browser/view.ts";
import { useBuiltGame } from "./built-game.ts";

const built = useBuiltGame();

/** `clock`: the page's timers on Playwright's clock, which runs as time does until a test moves it on. */
async function open(options: BrowserContextOptions, clock = false): Promise<Page> {
  const context = await built.browser.newContext(options);
  if (clock) await context.clock.install();
  const page = await context.newPage();
  await page.goto(`${built.served.url}?debug&seed=1`);
  await waitForGame(page);
  return page;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function layout(page: Page) {
  return page.evaluate(() => {
    const rect = (node: Element | null): Rect | null => {
      const box = node?.getBoundingClientRect();
      return box ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null;
    };
    const bar = document.querySelector<HTMLElement>(".shell-buttons");
    return {
      picture: rect(document.getElementById("screen")),
      // Every button the player can see: the pause button shows only where the pointer is a finger.
      buttons: [...document.querySelectorAll(".shell-button")]
        .filter((node) => node.getClientRects().length > 0)
        .map(rect),
      place: bar?.dataset.place,
      opacity: bar ? getComputedStyle(bar).opacity : null,
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

const overlaps = (a: Rect, b: Rect) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

const player = (state: GameSnapshot) => {
  const found = state.instances.find((instance) => instance.type === "Player");
  if (!found) throw new Error("no player");
  return found;
};

describe("the corner buttons", () => {
  const touch = { hasTouch: true, isMobile: true };
  const screens = [
    { name: "a 1366 × 768 laptop", options: { viewport: { width: 1366, height: 768 } }, place: "over" },
    { name: "a 1920 × 1080 desktop", options: { viewport: { width: 1920, height: 1080 } }, place: "over" },
    { name: "a 2560 × 1440 desktop", options: { viewport: { width: 2560, height: 1440 } }, place: "over" },
    { name: "a phone at 2.625", options: PHONE, place: "right" },
    {
      name: "a phone at 3",
      options: { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, ...touch },
      place: "right",
    },
    { name: "the phone upright", options: { ...PHONE, viewport: { width: 412, height: 915 } }, place: "below" },
    {
      name: "a phone at 3 upright",
      options: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, ...touch },
      place: "below",
    },
    {
      name: "a tablet",
      options: { viewport: { width: 1180, height: 820 }, deviceScaleFactor: 2, ...touch },
      place: "below",
    },
  ];
  it.each(screens)("are big enough to touch and clear of the picture on $name", async ({ options, place }) => {
    const page = await open(options);
    const seen = await layout(page);
    await page.context().close();
    const { picture, buttons, viewport } = seen;
    if (!picture) throw new Error("no picture");
    expect(seen.place).toBe(place);
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      if (!button) throw new Error("a button without a box");
      expect(button.right - button.left).toBeGreaterThanOrEqual(BUTTON_PX);
      expect(button.bottom - button.top).toBeGreaterThanOrEqual(BUTTON_PX);
      expect(button.left).toBeGreaterThanOrEqual(0);
      expect(button.top).toBeGreaterThanOrEqual(0);
      expect(button.right).toBeLessThanOrEqual(viewport.width);
      expect(button.bottom).toBeLessThanOrEqual(viewport.height);
      // Over the picture only where no bar has room, and there in its bottom-right quarter,
      // away from the life bar and the transform button at the top.
      if (place === "over") {
        expect(button.top).toBeGreaterThan((picture.top + picture.bottom) / 2);
        expect(button.left).toBeGreaterThan((picture.left + picture.right) / 2);
      } else expect(overlaps(button, picture)).toBe(false);
    }
  });

  it("fade over the picture while the mouse rests, and come back when it moves", async () => {
    const page = await open({ viewport: { width: 1920, height: 1080 } }, true);
    await page.mouse.move(400, 300);
    expect((await layout(page)).opacity).toBe("1");
    // Not a moment before the mouse has rested for the whole time.
    await page.clock.runFor(BUTTONS_LINGER_MS - 1000);
    expect((await layout(page)).opacity).toBe("1");
    // The fade itself on the same clock, moved on as it is watched.
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return (await layout(page)).opacity;
      })
      .toBe("0");
    // Faded, they take no clicks: a click there is the game's.
    expect(await page.locator(".shell-buttons").evaluate((node) => getComputedStyle(node).pointerEvents)).toBe("none");
    await page.mouse.move(420, 310);
    await expect.poll(async () => (await layout(page)).opacity).toBe("1");
    await page.context().close();
  });

  it("take Return and Space when focused, and the craft neither transforms nor fires", async () => {
    const page = await open({ viewport: { width: 960, height: 540 } });
    const mute = page.getByRole("button", { name: "Mute" });
    const before = await snapshot(page);
    for (const [key, pressed] of [
      ["Enter", "true"],
      [" ", "false"],
    ] as const) {
      await mute.focus();
      await page.keyboard.press(key);
      await expect.poll(() => mute.getAttribute("aria-pressed")).toBe(pressed);
    }
    const after = await waitForSnapshot(page, (state, from) => state.frame > from + 30, before.frame);
    await page.context().close();
    expect(player(after).variables.State).toBe(player(before).variables.State);
    expect(after.instances.filter((instance) => instance.type === "PlayerBullet")).toEqual([]);
  });
});

describe("two thumbs on a phone", () => {
  /** Touch points in window pixels of the 160 × 90 picture, turned into the page's CSS pixels. */
  async function toucher(page: Page): Promise<(points: Record<number, [number, number]>) => Promise<void>> {
    const session: CDPSession = await page.context().newCDPSession(page);
    const rect = await page.evaluate(() => document.getElementById("screen")?.getBoundingClientRect().toJSON());
    type Point = { id: number; x: number; y: number };
    let held: Point[] = [];
    // The protocol puts down the fingers new in a touchStart, and lifts those listed in a touchEnd.
    return async (points) => {
      const next = Object.entries(points).map(([id, [x, y]]) => ({
        id: Number(id),
        x: rect.left + (x * rect.width) / WIDTH,
        y: rect.top + (y * rect.height) / HEIGHT,
      }));
      const lifted = held.filter((point) => !next.some((other) => other.id === point.id));
      if (lifted.length > 0) await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: lifted });
      const added = next.some((point) => !held.some((other) => other.id === point.id));
      if (next.length > 0)
        await session.send("Input.dispatchTouchEvent", { type: added ? "touchStart" : "touchMove", touchPoints: next });
      held = next;
    };
  }

  it("steers and fires with one finger while the other holds the transform button, and each goes on without the other", async () => {
    const page = await open(PHONE);
    const touch = await toucher(page);
    const start = player(await snapshot(page));
    const button: [number, number] = [142, 12];
    const below: [number, number] = [start.x, 85];

    // The steering finger first, then the button: the craft keeps going down while it transforms.
    await touch({ 1: below });
    const steering = await waitForSnapshot(page, (state) =>
      state.instances.some((instance) => instance.type === "PlayerBullet"),
    );
    // A second finger lands on the button with the first still down, as two thumbs do.
    await touch({ 1: below, 2: button });
    const transformed = await waitForSnapshot(page, (state) =>
      state.instances.some((instance) => instance.type === "Player" && instance.variables.State === "Mech"),
    );
    expect(player(transformed).y).toBeGreaterThan(player(steering).y);

    // The steering finger lifts: the button finger alone holds on and transforms back; no steering.
    await touch({ 2: button });
    const back = await waitForSnapshot(page, (state) =>
      state.instances.some((instance) => instance.type === "Player" && instance.variables.State === "Spaceship"),
    );
    // A new finger steers again, up this time, while the button finger stays.
    await touch({ 2: button, 3: [player(back).x, 5] });
    const up = await waitForSnapshot(
      page,
      (state, from) => (state.instances.find((instance) => instance.type === "Player")?.y ?? from) < from - 10,
      player(back).y,
    );
    expect(player(up).y).toBeLessThan(player(back).y);
    await touch({});
    await page.context().close();
  });

  it("hands the steering to a finger that joins one on the button, which goes on transforming", async () => {
    const page = await open(PHONE);
    const touch = await toucher(page);
    const start = player(await snapshot(page));
    await touch({ 1: [142, 12] });
    await waitForSnapshot(page, (state) =>
      state.instances.some((instance) => instance.animation === "SpaceshipToMech"),
    );
    await touch({ 1: [142, 12], 2: [start.x, 85] });
    const lower = await waitForSnapshot(
      page,
      (state, from) => (state.instances.find((instance) => instance.type === "Player")?.y ?? from) > from + 10,
      start.y,
    );
    // Still held, the button turns the craft back once the mech stands.
    await waitForSnapshot(page, (state) =>
      state.instances.some((instance) => instance.animation === "MechToSpaceship"),
    );
    expect(player(lower).y).toBeGreaterThan(start.y);
    await touch({});
    await page.context().close();
  });
});

describe("less motion, where the system asks for it", () => {
  it.each([
    ["reduce", "none", "0s"],
    ["no-preference", "blink", "0.4s"],
  ] as const)("with %s the gate's text blinks by %s and the buttons fade in %s", async (reducedMotion, blink, fade) => {
    const page = await open({ viewport: { width: 960, height: 540 }, reducedMotion });
    const styles = await page.evaluate(() => {
      // The gate shows only where sound waits for a gesture: one like it, styled by the page.
      const gate = document.createElement("p");
      gate.className = "loading-gate";
      document.body.append(gate);
      const bar = document.querySelector(".shell-buttons");
      return {
        blink: getComputedStyle(gate).animationName,
        fade: bar ? getComputedStyle(bar).transitionDuration : null,
      };
    });
    await page.context().close();
    expect(styles).toEqual({ blink, fade });
  });
});
