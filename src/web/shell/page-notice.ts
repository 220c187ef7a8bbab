// Words for the player over the top of the game, for what goes wrong beside play without
// stopping it (no room for the offline copy, a sound that could not be had): each said once per
// visit, in a line that stays a while and goes, as a console line would reach no player.

/** Long enough to read two lines at a glance away from the game. */
const SHOWN_MS = 10_000;

const said = new Set<string>();

export function tellPlayer(stage: HTMLElement, words: string): void {
  if (said.has(words)) return;
  said.add(words);
  let box = stage.querySelector<HTMLElement>(":scope > .notice");
  if (!box) {
    box = document.createElement("div");
    box.className = "notice";
    box.setAttribute("role", "status");
    stage.append(box);
  }
  const line = document.createElement("p");
  line.textContent = words;
  box.append(line);
  setTimeout(() => line.remove(), SHOWN_MS);
}
