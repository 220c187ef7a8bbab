// What the shell does around a run, the same whether the game runs on the page or in its worker:
// the pause and its menu, the end of a run and its choices, the best run kept, the replays opened
// and watched, and the player's choices handed to the game's host. The host says only what the
// run did (after each frame) and gives its recording when asked.
import type { RecordingFile } from "../../replay/recording.ts";
import type { FrameLoop } from "../host/frame-loop.ts";
import type { FrameDigest } from "../host/game-run.ts";
import type { WindowPoint } from "../platform/input-state.ts";
import { TOUCH_OFFSET } from "../platform/touch-offset.ts";
import { type Pausing, pauseRun, type RunPage } from "./pausing.ts";
import { downloadRecording } from "./replay-download.ts";
import { askForReplayFile, playReplayFile, showReplayFault } from "./replay-open.ts";
import { RunEnd } from "./run-end.ts";
import { pageAddress, type RunLibrary } from "./run-library.ts";
import type { SettingsStore } from "./settings-store.ts";
import type { ShellChoices } from "./shell-choices.ts";

export interface RunShellPage extends RunPage {
  readonly settings: SettingsStore;
  readonly choices: ShellChoices;
  readonly library: RunLibrary;
  readonly debug: unknown;
}

/** The game's host as the shell works it. */
export interface RunHost {
  readonly loop: Pick<FrameLoop, "stop" | "start">;
  /** A fresh run from the menu; absent while a replay plays, which has nothing to restart or save. */
  readonly restart?: () => void;
  /** The run's recording so far, or null where none is kept. */
  recording(): Promise<RecordingFile | null>;
  /** The pointer's move for a steering finger, or null for the finger's own point. */
  setTouchOffset(offset: WindowPoint | null): void;
  /** The best run to draw as a ghost beside the game, or null for none; absent where none is drawn (a replay). */
  readonly setGhost?: (recording: RecordingFile | null) => void;
}

export interface RunShell {
  readonly pausing: Pausing;
  /** After each display frame, from its digest: the levels it ended, its run and clock, and whether the next run waits. */
  digestDone(digest: Pick<FrameDigest, "ends" | "run" | "time" | "waits">): void;
  /** A replay has played `played` of its `frames`. */
  replayEnded(played: number, frames: number): void;
}

export function runShell(page: RunShellPage, host: RunHost): RunShell {
  const { stage, library, choices } = page;
  const withRecording = (use: (recording: RecordingFile) => unknown): void => {
    void host.recording().then((recording) => {
      if (recording) void use(recording);
    });
  };
  const saveReplay = (): void => withRecording(downloadRecording);
  const player = host.restart !== undefined;
  const end = new RunEnd(stage, page.settings, {
    // A replay is someone's past run and the debug page can skip to the boss: neither sets a best.
    keepBest: player && !page.debug,
    ...(player
      ? {
          choices: {
            playAgain: () => pausing.resume(),
            watchThisRun: () =>
              withRecording(async (recording) => {
                if (!(await library.watch("last", recording)))
                  showReplayFault(stage, "This browser keeps no data for the page: save the replay to watch it");
              }),
            saveReplay,
          },
          onNewBest: (seconds: number): void =>
            withRecording(async (recording) => {
              await library.keepBest(recording, seconds);
              await showGhost();
            }),
        }
      : {
          afterReplay: {
            playTheGame: () => window.location.assign(pageAddress()),
            watchAgain: () => window.location.reload(),
          },
        }),
  });
  const pausing = pauseRun(page, {
    loop: host.loop,
    ...(host.restart ? { restart: host.restart, saveReplay } : {}),
    openReplay: () => askForReplayFile((file) => void playReplayFile(file, library.kept, stage)),
    watchBestRun: () => void library.watch("best"),
    hasBestRun: () => library.hasBestRun(),
  });
  pausing.whenResumed(() => end.hide());
  const touchOffset = (): void => host.setTouchOffset(choices.get("touchOffset") ? TOUCH_OFFSET : null);
  const showGhost = async (): Promise<void> => {
    if (!host.setGhost) return;
    host.setGhost(choices.get("ghost") ? await library.bestRecording() : null);
  };
  choices.onChange((name) => {
    if (name === "touchOffset") touchOffset();
    if (name === "ghost") void showGhost();
  });
  touchOffset();
  void showGhost();
  return {
    pausing,
    digestDone(digest) {
      for (const ended of digest.ends) end.runFrameDone(ended.run, true, ended.seconds);
      end.runFrameDone(digest.run, false, digest.time);
      // The host stopped at the next run's first frame, already drawn, until the player picks what next.
      if (digest.waits && player) {
        end.nextRunWaits();
        pausing.hold(end);
      }
    },
    replayEnded: (played, frames) => end.replayEnded(played, frames),
  };
}
