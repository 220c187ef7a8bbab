// The test server's side of page-watch.js: the script's source and where the page finds it, the
// page's HTML with the script put first after the policy, and what the script saw.
import { readFileSync } from "node:fs";

export const PAGE_WATCH_PATH = "/page-watch.js";
export const PAGE_WATCH_SOURCE = readFileSync(new URL("./page-watch.js", import.meta.url), "utf8");

/** The page's HTML with the watch script first after the content security policy, which it obeys. */
export function withPageWatch(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error("the page has no content security policy to put the watch script after");
  const at = policy.index + policy[0].length;
  return `${html.slice(0, at)}<script src=".${PAGE_WATCH_PATH}"></script>${html.slice(at)}`;
}

declare global {
  interface Window {
    pageWatch?: string[];
  }
}

/** What the watch script saw; nothing where the page was served without it. */
export function watchedErrors(evaluate: (fn: () => string[]) => Promise<string[]>): Promise<string[]> {
  return evaluate(() => window.pageWatch?.slice() ?? []);
}
