// The run so far downloaded as a replay file on R: every player has it, so it ships with the page
// (the player of such files, src/web/replay-player.ts, loads only for ?replay=).
import type { RecordingFile } from "../replay/recording.ts";

function download(recording: RecordingFile): void {
  const blob = new Blob([JSON.stringify(recording)], { type: "application/json" });
  const link = document.createElement("a");
  link.href = URL.createObjectURL(blob);
  link.download = `orvante-2-replay-${recording.seed}-${recording.frames}.json`;
  link.click();
  // The download has its own copy once it has started; a moment later the URL can go.
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
}

/** R (without Ctrl, Alt or Meta, so reloading stays Ctrl+R) downloads the run so far. */
export function downloadOnR(recording: () => RecordingFile): void {
  window.addEventListener("keydown", (event) => {
    if ((event.key !== "r" && event.key !== "R") || event.repeat || event.ctrlKey || event.altKey || event.metaKey)
      return;
    download(recording());
  });
}
