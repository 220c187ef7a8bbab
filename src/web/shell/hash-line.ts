// `?hash` on the player's page: a line over the picture with the running Game's frame count and
// the hash of its state after that frame, the same function as Node's, so that a run in any
// browser can be held against Node's replay of its saved recording without the debug page.
import type { GamePort } from "../host/game-port.ts";

export function showHashLine(parent: HTMLElement, port: GamePort): HTMLElement {
  const line = document.createElement("p");
  line.className = "run-hash";
  parent.append(line);
  port.onDigest((digest) => {
    if (digest.look?.hash) line.textContent = `frame ${digest.frame} hash ${digest.look.hash}`;
  });
  return line;
}
