// The run so far saved as a replay file, from the pause menu: every player has it, so it ships
// with the page (the player of such files, src/web/host/replay-player.ts, loads only for ?replay=).
import type { RecordingFile } from "../../replay/recording.ts";

export function downloadRecording(recording: RecordingFile): void {
  const blob = new Blob([JSON.stringify(recording)], { type: "application/json" });
  const link = document.createElement("a");
  link.href = URL.createObjectURL(blob);
  link.download = `orvante-2-replay-${recording.seed}-${recording.frames}.json`;
  link.click();
  // The download has its own copy once it has started; a moment later the URL can go.
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
}
