// Where a drawn frame's script goes: the DevTools protocol's CPU profiler on a player's page (no
// debug hooks, the game on the page's thread), firing while it scrolls, at full speed and with the CPU slowed 4×, on a build left
// unminified so the functions keep their names. Prints each function's time per frame, its own
// and with what it calls, and the game's step, the draw call and the browser's share apart.
// Usage: npm run bench:profile [-- phone]
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { launchChromium, removeBuild, serveBuild } from "../tools/browser/harness.ts";
import { NAMES_KEPT_MODE } from "../tools/build/minify-chunks.ts";
import { markdownTable } from "./rows.ts";
import { CPU_RATES, SCREENS, THROTTLING_NOTE } from "./screens.ts";

const PROFILE_MS = 4000;
const SAMPLE_INTERVAL_US = 100;
const FRAME_MS = 1000 / 60;
const SHOWN = 30;

/** The parts of the protocol's profile read here. */
interface Node {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly children?: readonly number[];
}
interface Profile {
  readonly nodes: readonly Node[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Milliseconds per frame of each function, by name and place: its own samples and those under it. */
function perFunction(profile: Profile): { own: Map<string, number>; under: Map<string, number> } {
  const nodes = new Map<number, Node>(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const frames = (profile.endTime - profile.startTime) / 1000 / FRAME_MS;
  const nameOf = (node: Node): string => {
    const { functionName, url, lineNumber } = node.callFrame;
    return url ? `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}` : functionName;
  };
  const own = new Map<string, number>();
  const under = new Map<string, number>();
  const add = (map: Map<string, number>, name: string, ms: number) => map.set(name, (map.get(name) ?? 0) + ms);
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const ms = (deltas[i] ?? 0) / 1000 / frames;
    const node = nodes.get(id);
    if (!node) return;
    add(own, nameOf(node), ms);
    // A recursive function counts once per sample, however deep it sits in itself.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf(nodes.get(at) as Node);
      if (!seen.has(name)) add(under, name, ms);
      seen.add(name);
    }
  });
  return { own, under };
}

const screen = process.argv.includes("phone") ? SCREENS[1] : SCREENS[0];
if (!screen) throw new Error("no screen to profile on");
const outDir = mkdtempSync(join(tmpdir(), "orvante-profile-"));
await build({ root: process.cwd(), logLevel: "warn", mode: NAMES_KEPT_MODE, build: { outDir, emptyOutDir: true } });
const served = await serveBuild(outDir);
const browser = await launchChromium({ autoplay: true });
try {
  console.log(THROTTLING_NOTE);
  console.log("So the game is profiled on the page's thread, where the throttling reaches it (?thread=page).");
  for (const rate of CPU_RATES) {
    const context = await browser.newContext(screen.options);
    const page = await context.newPage();
    // The page's own profiler sees the page's thread alone: the game is kept on it.
    await page.goto(`${served.url}?seed=1&thread=page`);
    await page.waitForFunction(() => document.querySelector(".loading") === null, undefined, { timeout: 30_000 });
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate });
    await page.keyboard.down(" ");
    await page.waitForTimeout(1000);
    await session.send("Profiler.enable");
    await session.send("Profiler.setSamplingInterval", { interval: SAMPLE_INTERVAL_US });
    await session.send("Profiler.start");
    await page.waitForTimeout(PROFILE_MS);
    const { profile } = await session.send("Profiler.stop");
    await context.close();
    const { own, under } = perFunction(profile);
    const top = [...under].filter(([name]) => !name.startsWith("(")).sort((a, b) => b[1] - a[1]);
    console.log(`\n${screen.name}, ${rate}× CPU: ms per frame, the profile's span divided into 60 frames a second\n`);
    console.log(
      markdownTable(
        ["function", "with what it calls", "its own"],
        top.slice(0, SHOWN).map(([name, ms]) => [name, ms.toFixed(3), (own.get(name) ?? 0).toFixed(3)]),
      ),
    );
    const browserOwn = ["(program)", "(garbage collector)", "(idle)"];
    console.log(`\n${browserOwn.map((name) => `${name} ${(own.get(name) ?? 0).toFixed(3)}`).join(", ")}`);
  }
} finally {
  await browser.close();
  await served.close();
  removeBuild(outDir);
}
