// A replay from the player's own device: "Open a replay" in the menu or a file dropped on the
// page. The file is held to the limits of `?replay=` (its size before it is read, then the whole
// recording checked) and a fault is named on the page; a good one is played by the replay page.
import { MAX_RECORDING_BYTES } from "../../replay/recording.ts";
import { parseRecordingText } from "../../replay/recording-reader.ts";
import type { KeptRuns } from "./kept-runs.ts";
import { pageAddress, WATCH_PARAMETER } from "./run-library.ts";

/** A long file name is named by its start: the message is for a person. */
const NAME_SHOWN = 60;
const shownName = (name: string): string => (name.length > NAME_SHOWN ? `${name.slice(0, NAME_SHOWN)}…` : name);

/** The file's checked text; throws an Error that names the file and its fault. */
export async function checkedReplayText(file: Blob & { readonly name?: string }): Promise<string> {
  try {
    if (file.size > MAX_RECORDING_BYTES)
      throw new Error(`the file is larger than ${MAX_RECORDING_BYTES / 1024 / 1024} MB`);
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(await file.arrayBuffer());
    } catch {
      throw new Error("the file is not text (UTF-8)");
    }
    parseRecordingText(text);
    return text;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the replay "${shownName(file.name ?? "file")}" cannot be played: ${reason}`);
  }
}

/** Checks the file, keeps it for the replay page and goes there; a fault is shown on `stage` and nothing else changes. */
export async function playReplayFile(file: File, kept: KeptRuns, stage: HTMLElement): Promise<void> {
  try {
    const text = await checkedReplayText(file);
    if (!(await kept.keepText("opened", text)))
      throw new Error(`the replay "${shownName(file.name)}" cannot be played: this browser keeps no data for the page`);
    window.location.assign(pageAddress({ [WATCH_PARAMETER]: "opened" }));
  } catch (error) {
    showReplayFault(stage, error instanceof Error ? error.message : String(error));
  }
}

/** Asks the player for a file, as the menu's "Open a replay" does. */
export function askForReplayFile(onFile: (file: File) => void): void {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = ".json,application/json";
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    if (file) onFile(file);
  });
  input.click();
}

/** Takes a file dropped anywhere on the page; the browser's own opening of it is kept from happening. */
export function acceptDroppedReplays(onFile: (file: File) => void): void {
  const carriesFiles = (event: DragEvent): boolean => event.dataTransfer?.types.includes("Files") === true;
  window.addEventListener("dragover", (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
  });
  window.addEventListener("drop", (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    const file = event.dataTransfer?.files[0];
    if (file) onFile(file);
  });
}

/** The fault of a replay that cannot be played, over the picture until the next one or a press. */
export function showReplayFault(stage: HTMLElement, message: string): void {
  stage.querySelector(":scope > .replay-fault")?.remove();
  const note = document.createElement("p");
  note.className = "replay-fault";
  note.setAttribute("role", "alert");
  note.textContent = message;
  stage.append(note);
  const dismiss = (): void => {
    note.remove();
    window.removeEventListener("keydown", dismiss, true);
    window.removeEventListener("pointerdown", dismiss, true);
  };
  window.addEventListener("keydown", dismiss, true);
  window.addEventListener("pointerdown", dismiss, true);
}
