// The sound sink of the browser: every play an independent Web Audio playback at its volume and
// pitch, the music looping at its true length, all stopped at a scene's start. It also keeps the
// AudioContext running: resumed on a key or touch, and after an interruption or a hidden page.
import { MUSIC_LOOP } from "../content/music.ts";
import { SOUNDS } from "../content/sounds.ts";
import type { SoundRequest, SoundSink } from "../engine/sound.ts";

/** Events in which browsers let a page start sound; iOS counts touchend but not always pointerdown. */
const UNLOCK_EVENTS = ["keydown", "pointerdown", "pointerup", "touchend", "click"] as const;
/** How long a resume may take before the browser is taken to want a gesture first. */
const AUTOPLAY_WAIT_MS = 250;

type AudioContextClass = new (options?: AudioContextOptions) => AudioContext;

function createContext(): AudioContext | null {
  const scope = window as Window & { webkitAudioContext?: AudioContextClass };
  const Context: AudioContextClass | undefined = window.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context({ latencyHint: "interactive" });
  } catch {
    return null;
  }
}

function masterGainOf(context: AudioContext | null): GainNode | null {
  if (!context) return null;
  const master = context.createGain();
  master.connect(context.destination);
  return master;
}

export class WebAudioSounds implements SoundSink {
  readonly context: AudioContext | null = createContext();
  /** Every sound passes through it, so muting is one gain of 0 for whatever plays now or later. */
  private readonly master: GainNode | null = masterGainOf(this.context);
  /** Decoded sounds by resource name; a name without a buffer plays nothing. */
  buffers: ReadonlyMap<string, AudioBuffer> = new Map();
  /** What the simulation asked for since the host last cleared it: the debug snapshot's sounds. */
  started: SoundRequest[] = [];
  private readonly playing = new Set<AudioBufferSourceNode>();
  private suspendedWhileHidden = false;
  private mutedNow = false;

  get muted(): boolean {
    return this.mutedNow;
  }

  set muted(value: boolean) {
    this.mutedNow = value;
    if (this.master) this.master.gain.value = value ? 0 : 1;
  }

  play(request: SoundRequest): void {
    this.started.push({ ...request });
    const context = this.context;
    const buffer = this.buffers.get(request.name);
    if (!context || !buffer) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = request.pitch > 0 && Number.isFinite(request.pitch) ? request.pitch : 1;
    if (request.loop) {
      source.loop = true;
      if (request.name === SOUNDS.music.name) {
        // loopEnd 0 would make Web Audio ignore loopStart, so 0 is spelled out as the buffer's end.
        source.loopStart = MUSIC_LOOP.loopStartSeconds;
        source.loopEnd = MUSIC_LOOP.loopEndSeconds > 0 ? MUSIC_LOOP.loopEndSeconds : buffer.duration;
      }
    }
    const gain = context.createGain();
    gain.gain.value = Number.isFinite(request.volume) ? Math.min(100, Math.max(0, request.volume)) / 100 : 1;
    source.connect(gain).connect(this.master ?? context.destination);
    source.onended = () => {
      this.playing.delete(source);
      gain.disconnect();
    };
    this.playing.add(source);
    source.start();
  }

  stopAll(): void {
    for (const source of this.playing) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // A source that never started cannot stop; it is dropped all the same.
      }
      source.disconnect();
    }
    this.playing.clear();
  }

  get state(): string {
    return this.context?.state ?? "unavailable";
  }

  /** Resumes the context; true when it runs soon enough that no gesture is needed to start. */
  async startWithoutGesture(): Promise<boolean> {
    const context = this.context;
    if (!context) return true;
    if (context.state === "running") return true;
    const waited = new Promise<void>((resolve) => setTimeout(resolve, AUTOPLAY_WAIT_MS));
    await Promise.race([context.resume().catch(() => undefined), waited]);
    return (context.state as string) === "running";
  }

  /** Inside a key or touch event: starts a context the browser holds, or one an interruption stopped. */
  resume(): void {
    const context = this.context;
    if (context && context.state !== "running" && !document.hidden) void context.resume().catch(() => undefined);
  }

  /** Keeps the context running for good: on every key or touch, and when a hidden page shows again. */
  keepRunning(): void {
    const resume = (): void => this.resume();
    for (const type of UNLOCK_EVENTS) window.addEventListener(type, resume, { capture: true, passive: true });
    document.addEventListener("visibilitychange", () => {
      const context = this.context;
      if (!context) return;
      if (document.hidden) {
        // The frames stop while hidden, so the music stops with them rather than play on unseen.
        if (context.state === "running") {
          this.suspendedWhileHidden = true;
          void context.suspend().catch(() => undefined);
        }
      } else if (this.suspendedWhileHidden || context.state !== "running") {
        this.suspendedWhileHidden = false;
        this.resume();
      }
    });
  }
}
