// The word over the level-complete fade, in the shell's own layer above the picture: the run's
// time (the level's own clock, so a pause does not count) and the best so far. It goes when the
// level starts afresh; the game's fade and restart are the game's own, untouched.
import type { Scene } from "../../engine/scene.ts";
import { formatRunTime, recordRunTime } from "./best-time.ts";
import type { SettingsStore } from "./settings-store.ts";

export class RunEndWord {
  private readonly root: HTMLElement;
  private run: unknown = null;
  private said = false;

  /** `keepBest` is false for a replay: its time is shown, never kept. */
  constructor(
    parent: HTMLElement,
    private readonly store: SettingsStore,
    private readonly keepBest: boolean,
  ) {
    this.root = document.createElement("div");
    this.root.className = "run-end";
    this.root.setAttribute("role", "status");
    this.root.hidden = true;
    parent.append(this.root);
  }

  /** After each frame, with the scene it ran. */
  frameDone(scene: Scene): void {
    this.runFrameDone(scene, scene.variables.number("LevelComplete") === 1, scene.time);
  }

  /**
   * After each frame, from what it left: `run` is the same value for every frame of one level
   * started (its scene, or a count kept where the scene itself is not at hand), `seconds` its clock.
   */
  runFrameDone(run: unknown, complete: boolean, seconds: number): void {
    if (run !== this.run) {
      this.run = run;
      this.said = false;
      this.root.hidden = true;
    }
    if (this.said || !complete) return;
    this.said = true;
    const { bestSeconds, isNew } = recordRunTime(this.store, seconds, this.keepBest);
    const line = (className: string, text: string): HTMLElement => {
      const node = document.createElement("p");
      node.className = className;
      node.textContent = text;
      return node;
    };
    this.root.replaceChildren(
      line("run-end-title", "Level complete"),
      line("run-end-time", `Time ${formatRunTime(seconds)}`),
      ...(bestSeconds !== null
        ? [
            line(
              "run-end-best",
              isNew ? `New best ${formatRunTime(bestSeconds)}` : `Best ${formatRunTime(bestSeconds)}`,
            ),
          ]
        : []),
    );
    this.root.hidden = false;
  }
}
