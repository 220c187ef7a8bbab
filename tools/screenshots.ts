// `npm run screenshots`: builds the game, plays it in Chromium with the keyboard (firing all the
// way, weaving away from what would hit the craft) and writes three screenshots to
// docs/screenshots/: the start, a fight with enemies, and the boss. Then the shell's own screens
// on a desktop and a phone: the start gate with its controls, the pause menu, and the word at the
// end of a run (a recording of a finished level, replayed). `-- --shell` takes only these.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import type { GameSnapshot, InstanceSnapshot } from "../src/frame/snapshot.ts";
import { autopilotRecording, untilLevelComplete } from "../test/fixtures/recorded-run.ts";
import {
  buildGame,
  GATE_SHOWN,
  gestureFreeReader,
  hideElements,
  launchChromium,
  PHONE,
  ROOT,
  readUntil,
  removeBuild,
  type ServedGame,
  serveBuild,
  snapshot,
  waitForGame,
} from "./browser/harness.ts";

const OUTPUT = join(ROOT, "docs", "screenshots");
const VIEWPORT = { width: 960, height: 540 };
const ENEMIES = new Set(["Enemy1", "Enemy2", "Enemy3", "Asteroid"]);

function enemiesInView(state: GameSnapshot): number {
  const left = (state.cameras[""]?.x ?? 80) - 80;
  return state.instances.filter((i) => ENEMIES.has(i.type) && i.x > left + 8 && i.x < left + 152).length;
}

/** Each shot is taken at the first moment its test holds. */
const SHOTS: readonly { file: string; what: string; when: (state: GameSnapshot) => boolean }[] = [
  { file: "start.png", what: "the start", when: (state) => state.time >= 1.2 },
  {
    file: "fight.png",
    what: "a fight with enemies",
    when: (state) => (state.time >= 20 && enemiesInView(state) >= 3) || state.time >= 30,
  },
  { file: "boss.png", what: "the boss", when: (state) => state.time >= 61 },
];
const ATTEMPTS = 3;
const STEER_EVERY_MS = 40;

const THREATS = new Set(["EnemyBullet", "Enemy1", "Enemy2", "Enemy3", "Asteroid", "BossSuperLaser"]);
const CRAFT_HALF_HEIGHT = 9;
/** The craft's top may go from 0 to 70: the window's 90 less the bottom margin of 20. */
const LANES = Array.from({ length: 36 }, (_, i) => i * 2);
const MIDDLE_LANE = 36;

/** Where a threat lies: most have their origin at their centre, `Enemy3` at its top-left, the beam at its right end. */
function threatBox(threat: InstanceSnapshot): { left: number; right: number; centreY: number } {
  if (threat.type === "Enemy3")
    return { left: threat.x, right: threat.x + threat.width, centreY: threat.y + threat.height / 2 };
  if (threat.type === "BossSuperLaser") return { left: threat.x - threat.width, right: threat.x, centreY: threat.y };
  return { left: threat.x - threat.width / 2, right: threat.x + threat.width / 2, centreY: threat.y };
}

/** The lane (the craft's top) with the most room from every threat ahead, preferring to stay near. */
function safestLane(state: GameSnapshot): { craftY: number; laneY: number } | null {
  const craft = state.instances.find((instance) => instance.type === "Player");
  if (!craft) return null;
  const ahead = state.instances
    .filter((instance) => THREATS.has(instance.type))
    .map((threat) => ({ threat, box: threatBox(threat) }))
    .filter(({ box }) => box.right > craft.x - 4 && box.left < craft.x + 90);
  let best = craft.y;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const lane of LANES) {
    const centre = lane + CRAFT_HALF_HEIGHT;
    let room = 40;
    for (const { threat, box } of ahead) {
      const gapY = Math.abs(box.centreY - centre) - threat.height / 2 - CRAFT_HALF_HEIGHT;
      // Nearer threats count for more: a bullet about to arrive matters more than a distant one.
      const nearness = 1 - Math.min(1, Math.max(0, box.left - craft.x) / 90);
      room = Math.min(room, gapY + (1 - nearness) * 20);
    }
    // Staying near saves weaving; a slight pull to the middle keeps the craft in the picture.
    const score = room - Math.abs(lane - craft.y) * 0.15 - Math.abs(lane - MIDDLE_LANE) * 0.05;
    if (score > bestScore) {
      bestScore = score;
      best = lane;
    }
  }
  return { craftY: craft.y, laneY: best };
}

async function steer(page: Page, state: GameSnapshot, held: Set<string>): Promise<void> {
  const lane = safestLane(state);
  const wanted = new Set(["Space"]);
  if (lane && lane.laneY < lane.craftY - 1.5) wanted.add("ArrowUp");
  if (lane && lane.laneY > lane.craftY + 1.5) wanted.add("ArrowDown");
  for (const key of held) {
    if (!wanted.has(key)) {
      await page.keyboard.up(key);
      held.delete(key);
    }
  }
  for (const key of wanted) {
    if (!held.has(key)) {
      await page.keyboard.down(key);
      held.add(key);
    }
  }
}

/** One run from the start to the last shot; false when the craft was lost on the way. */
async function playAndShoot(page: Page, url: string): Promise<boolean> {
  await page.goto(url);
  await waitForGame(page);
  await hideElements(page, ".debug-overlay, .shell-buttons");
  const held = new Set<string>();
  for (const shot of SHOTS) {
    for (;;) {
      const state = await snapshot(page);
      if (state.sceneStarts > 1 || state.variables.GameOver === 1) return false;
      if (shot.when(state)) break;
      await steer(page, state, held);
      await page.waitForTimeout(STEER_EVERY_MS);
    }
    const path = join(OUTPUT, shot.file);
    await page.screenshot({ path });
    console.log(`${shot.what}: ${path}`);
  }
  return true;
}

const SCREENS: readonly { name: string; options: BrowserContextOptions }[] = [
  { name: "desktop", options: { viewport: { width: 1366, height: 768 } } },
  { name: "phone", options: PHONE },
];

async function shoot(page: Page, file: string, what: string): Promise<void> {
  const path = join(OUTPUT, file);
  await page.screenshot({ path });
  console.log(`${what}: ${path}`);
}

/** The gate (where sound waits for a gesture), the pause menu a second into play, the end word. */
async function shootShell(served: ServedGame, browser: Browser, gated: Browser): Promise<void> {
  const finished = untilLevelComplete(autopilotRecording(), 150).recording;
  for (const { name, options } of SCREENS) {
    const gate = await gated.newPage(options);
    const read = await gestureFreeReader(gate);
    await gate.goto(`${served.url}?seed=1`);
    await readUntil(read, GATE_SHOWN);
    // The blink would catch the text half dimmed.
    await gate.emulateMedia({ reducedMotion: "reduce" });
    await shoot(gate, `gate-${name}.png`, `the gate on a ${name}`);
    await gate.close();

    const play = await browser.newPage(options);
    await play.goto(`${served.url}?debug&seed=2`);
    await waitForGame(play);
    await hideElements(play, ".debug-overlay");
    await play.keyboard.down(" ");
    await play.waitForFunction(() => (window.game?.snapshot()?.time ?? 0) > 4);
    await play.keyboard.up(" ");
    if (options.hasTouch) await play.getByRole("button", { name: "Pause" }).tap();
    else await play.keyboard.press("Escape");
    await play.getByRole("dialog", { name: "Paused" }).waitFor();
    await shoot(play, `pause-${name}.png`, `the pause menu on a ${name}`);
    await play.close();

    const end = await browser.newPage(options);
    const text = JSON.stringify(finished);
    await end.route("**/replays/run.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: text }),
    );
    await end.addInitScript(() => localStorage.setItem("orvante-2.best-seconds", "78.4"));
    await end.goto(`${served.url}?debug&replay=replays/run.json&fast=20`);
    await end.waitForFunction((frames) => window.game?.snapshot()?.frame === frames, finished.frames, {
      timeout: 60_000,
    });
    await hideElements(end, ".debug-overlay");
    await shoot(end, `end-${name}.png`, `the end of a run on a ${name}`);
    await end.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUTPUT, { recursive: true });
  const outDir = await buildGame();
  const served = await serveBuild(outDir);
  const browser = await launchChromium({ autoplay: true });
  const gated = await launchChromium({ autoplay: false });
  try {
    await shootShell(served, browser, gated);
    if (process.argv.includes("--shell")) return;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      const done = await playAndShoot(page, `${served.url}?debug&seed=${attempt}`);
      await page.close();
      if (done) return;
      console.log(`the craft was lost on attempt ${attempt}; playing again`);
    }
    throw new Error(`the craft did not reach the boss in ${ATTEMPTS} attempts`);
  } finally {
    await gated.close();
    await browser.close();
    await served.close();
    removeBuild(outDir);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
