// The sound sink of the browser: every play an independent Web Audio playback at its volume and
// pitch, the music looping at its true length, all stopped at a scene's start, effects dropped
// while the sound is not running. It also keeps the AudioContext running: resumed on a key or
// touch, and after an interruption or a hidden page.
import { MUSIC_LOOP } from "../content/music.ts";
import { SOUNDS } from "../content/sounds.ts";
import type { SoundRequest, SoundSink } from "../engine/sound.ts";

/** Events in which browsers let a page start sound; iOS counts touchend but not always pointerdown. */
const UNLOCK_EVENTS = ["keydown", "pointerdown", "pointerup", "touchend", "click"] as const;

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

function playbackRate(request: SoundRequest): number {
  return request.pitch > 0 && Number.isFinite(request.pitch) ? request.pitch : 1;
}

/** Where in a looping sound playback stands after `seconds`: straight on to the loop's end, then round it. */
export function loopOffset(seconds: number, loopStart: number, loopEnd: number): number {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return 0;
  if (seconds < loopEnd || !(loopEnd > loopStart)) return Math.min(seconds, Math.max(0, loopEnd));
  return loopStart + ((seconds - loopStart) % (loopEnd - loopStart));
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
  /**
   * Loops asked for before their sound arrived (the music loads behind the game), with the
   * audio clock's time of the request: each starts where it would be had it started then.
   */
  private readonly pending = new Map<string, { request: SoundRequest; requestedAt: number }>();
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
    if (!context) return;
    const buffer = this.buffers.get(request.name);
    if (!buffer) {
      // A late effect would sound wrong; a late loop only joins in where it would have been.
      if (request.loop) this.pending.set(request.name, { request: { ...request }, requestedAt: context.currentTime });
      return;
    }
    // A suspended context would hold every effect and play them all at once on resuming; an
    // effect belongs to its moment, so it is dropped. A loop still starts: it is heard from its
    // start once the sound runs again, and a running one simply carries on where it paused.
    if (!request.loop && context.state !== "running") return;
    this.start(context, buffer, request, 0);
  }

  /** Starts the loops that waited for this sound, where they would be by now. */
  arrived(name: string): void {
    const context = this.context;
    const waiting = this.pending.get(name);
    const buffer = this.buffers.get(name);
    if (!context || !waiting || !buffer) return;
    this.pending.delete(name);
    const rate = playbackRate(waiting.request);
    this.start(context, buffer, waiting.request, (context.currentTime - waiting.requestedAt) * rate);
  }

  private start(context: AudioContext, buffer: AudioBuffer, request: SoundRequest, intoSeconds: number): void {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = playbackRate(request);
    let offset = 0;
    if (request.loop) {
      source.loop = true;
      if (request.name === SOUNDS.music.name) {
        // loopEnd 0 would make Web Audio ignore loopStart, so 0 is spelled out as the buffer's end.
        source.loopStart = MUSIC_LOOP.loopStartSeconds;
        source.loopEnd = MUSIC_LOOP.loopEndSeconds > 0 ? MUSIC_LOOP.loopEndSeconds : buffer.duration;
      }
      offset = loopOffset(intoSeconds, source.loopStart, source.loopEnd > 0 ? source.loopEnd : buffer.duration);
    }
    const gain = context.createGain();
    gain.gain.value = Number.isFinite(request.volume) ? Math.min(100, Math.max(0, request.volume)) / 100 : 1;
    source.connect(gain).connect(this.master ?? context.destination);
    source.onended = () => {
      this.playing.delete(source);
      gain.disconnect();
    };
    this.playing.add(source);
    source.start(0, offset);
  }

  stopAll(): void {
    this.pending.clear();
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

  /**
   * Resolves once the context runs, at once where it already does or where there is no sound
   * at all. Asked while the files load: where the browser lets sound start unasked, the answer
   * comes without waiting for a gesture.
   */
  whenRunning(): Promise<void> {
    const context = this.context;
    if (!context || context.state === "running") return Promise.resolve();
    if (!document.hidden) void context.resume().catch(() => undefined);
    return new Promise((resolve) => {
      const check = (): void => {
        if (context.state !== "running") return;
        context.removeEventListener("statechange", check);
        resolve();
      };
      context.addEventListener("statechange", check);
    });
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
