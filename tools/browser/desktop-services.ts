// What Firefox and WebKit need from the desktop and a headless machine lacks: a sound server for
// Web Audio (PulseAudio, started once if none runs, and left for the next run) and an X display
// for WebKit's MiniBrowser (an Xvfb of our own per browser, on a display number it picks).
import { type ChildProcess, execFileSync, spawn } from "node:child_process";

/** Starts PulseAudio as a daemon unless one already runs for this user; Firefox's Web Audio stays suspended without it. */
export function ensureSoundServer(): void {
  if (soundServerRuns()) return;
  try {
    execFileSync("pulseaudio", ["-D", "--exit-idle-time=-1"], { stdio: "ignore" });
  } catch (error) {
    // Two test files side by side may both have found none: the other one's start is as good.
    if (soundServerRuns()) return;
    throw new Error(
      `PulseAudio would not start (apt-get install -y pulseaudio): ${error instanceof Error ? error.message : error}`,
    );
  }
}

function soundServerRuns(): boolean {
  try {
    execFileSync("pulseaudio", ["--check"], { stdio: "ignore" });
    return true;
  } catch {
    // Not running, or not installed, which the start reports.
    return false;
  }
}

export interface VirtualDisplay {
  /** For DISPLAY, as ":N". */
  readonly name: string;
  close(): void;
}

const DISPLAY_START_MS = 10_000;

/** An X server in memory, on a free display number it reports itself. */
export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  const server: ChildProcess = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "pipe", "ignore"],
  });
  const number = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("Xvfb did not report its display")), DISPLAY_START_MS);
    server.once("error", (error) =>
      reject(new Error(`Xvfb would not start (apt-get install -y xvfb): ${error.message}`)),
    );
    server.stdout?.once("data", (data) => {
      clearTimeout(timer);
      resolve(String(data).trim());
    });
  });
  const close = (): void => {
    server.kill();
  };
  // A test run that is cut short must not leave the X server behind.
  process.once("exit", close);
  return {
    name: `:${number}`,
    close: () => {
      process.removeListener("exit", close);
      close();
    },
  };
}
