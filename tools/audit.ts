// `npm run audit`: Lighthouse's mobile audit (its emulated phone, 4× slower CPU and a slow
// network) of the built game as Vite's preview serves it, printing the four category scores and
// the start's timings it weighs.
import { writeFileSync } from "node:fs";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildGame, chromiumPath, removeBuild, serveBuild } from "./browser/harness.ts";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const TIMINGS = ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "interactive"] as const;

/** Lighthouse's own setting first, then the tests' way of finding Chromium. */
function chromePath(): string {
  return process.env.CHROME_PATH ?? chromiumPath();
}

async function main(): Promise<void> {
  const outDir = await buildGame();
  const served = await serveBuild(outDir);
  const url = served.url;
  // Chromium's sandbox cannot start as root, which containers often are.
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ["--headless=new", ...(asRoot ? ["--no-sandbox"] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { lhr } = result;
    console.log(`Lighthouse ${lhr.lighthouseVersion}, mobile, ${url}`);
    for (const id of CATEGORIES) {
      const score = lhr.categories[id]?.score;
      console.log(
        `${(lhr.categories[id]?.title ?? id).padEnd(16)} ${score === null || score === undefined ? "n/a" : Math.round(score * 100)}`,
      );
    }
    for (const id of TIMINGS) {
      const audit = lhr.audits[id];
      if (audit?.displayValue) console.log(`  ${audit.title}: ${audit.displayValue}`);
    }
    // AUDIT_REPORT=file.json keeps the whole report, for a look at what a score is made of.
    if (process.env.AUDIT_REPORT) writeFileSync(process.env.AUDIT_REPORT, JSON.stringify(lhr));
    // What cost points, so a score under 100 says why.
    for (const audit of Object.values(lhr.audits)) {
      if (
        audit.score !== null &&
        audit.score < 1 &&
        audit.scoreDisplayMode !== "informative" &&
        audit.scoreDisplayMode !== "manual"
      ) {
        console.log(`  - ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`);
        const details = audit.details as
          | { items?: { node?: { snippet?: string; explanation?: string } }[] }
          | undefined;
        for (const item of details?.items ?? []) {
          if (item.node?.snippet) console.log(`      ${item.node.snippet} ${item.node.explanation ?? ""}`.trimEnd());
        }
      }
    }
  } finally {
    chrome.kill();
    await served.close();
    removeBuild(outDir);
  }
}

await main();
