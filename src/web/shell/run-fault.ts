// The word over a run that stopped twice at the same frame: a fault of the game itself, which no
// fresh thread gets past. The run so far can still be saved, to be played and mended elsewhere,
// and a fresh level started.

export interface RunFaultChoices {
  saveReplay(): void;
  restart(): void;
}

/** Shows the word and its two buttons over the stage; gives back what takes them away. */
export function showRunFault(stage: HTMLElement, frame: number, choices: RunFaultChoices): () => void {
  const box = document.createElement("div");
  box.className = "run-fault";
  box.setAttribute("role", "alertdialog");
  box.setAttribute("aria-label", "The game stopped");
  const words = document.createElement("p");
  words.textContent = `The game stopped at frame ${frame}, and again when it was carried on from there: this run cannot go on.`;
  const actions = document.createElement("div");
  const button = (label: string, act: () => void): HTMLButtonElement => {
    const node = document.createElement("button");
    node.className = "loading-button";
    node.type = "button";
    node.textContent = label;
    node.addEventListener("click", act);
    actions.append(node);
    return node;
  };
  button("Save replay", () => choices.saveReplay());
  button("Restart", () => choices.restart());
  box.append(words, actions);
  stage.append(box);
  actions.querySelector("button")?.focus();
  return () => box.remove();
}
