// The sound sink of the browser: every play an independent Web Audio playback at its volume and
// pitch, the music looping at its true length, all stopped at a scene's start, effects dropped
// while the sound is not running. It also keeps the AudioContext running: resumed on a key or
// touch, and after an interruption or a hidden page, except while the shell holds it (paused).
import { MUSIC_LOOP } from "../../content/music.ts";
import { SOUNDS } from "../../content/sounds.ts";
import type { SoundRequest, SoundSink } from "../../engine/sound.ts";

/** Events in which browsers let a page start sound; iOS counts touchend but not always pointerdown. */
const UNLOCK_EVENTS = ["keydown", "pointerdown", "pointerup", "touchend", "click"] as const;

type AudioContextClass = new (options?: AudioContextOptions) => AudioContext;

function contextClass(): AudioContextClass | undefined {
  const scope = window as Window & { webkitAudioContext?: AudioContextClass };
  return window.AudioContext ?? scope.webkitAudioContext;
}

function createContext(): AudioContext | null {
  const Context = contextClass();
  if (!Context) return null;
  try {
    return new Context({ latencyHint: "interactive" });
  } catch {
    return null;
  }
}

/** A twentieth of a second of silence, as a WAV file in a data URL (a blob's would need revoking). */
function silence(): string {
  const samples = 400;
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at: number, value: string): void => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  return `data:audio/wav;base64,${btoa(String.fromCharCode(...new Uint8Array(view.buffer)))}`;
}

/**
 * Whether the browser lets this page start sound unasked, learnt by playing silence: an
 * AudioContext would tell as well, but starting one starts the audio device, which holds the
 * page for up to a tenth of a second, and where a gesture is needed that can wait for it.
 */
function mayPlayUnasked(): Promise<boolean> {
  try {
    return new Audio(silence()).play().then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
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
  /** Made once sound may start: unasked where the browser allows it, else in the first key or touch. */
  private made: AudioContext | null = null;
  /** Every sound passes through it, so muting is one gain of 0 for whatever plays now or later. */
  private master: GainNode | null = null;
  /** Decodes the sounds before the context exists; its buffers play in any context. */
  readonly decoder: BaseAudioContext | null =
    contextClass() && typeof OfflineAudioContext === "function" ? new OfflineAudioContext(1, 1, 44_100) : null;
  /** Decoded sounds by resource name; a name without a buffer plays nothing. */
  buffers: ReadonlyMap<string, AudioBuffer> = new Map();
  private readonly playing = new Set<AudioBufferSourceNode>();
  /**
   * Loops asked for before their sound arrived (the music loads behind the game), with the
   * audio clock's time of the request: each starts where it would be had it started then.
   */
  private readonly pending = new Map<string, { request: SoundRequest; requestedAt: number }>();
  private suspendedWhileHidden = false;
  /** Told when a gesture makes the context, for a `whenRunning` that waits for one. */
  private onOpen: ((context: AudioContext) => void) | null = null;
  private mutedNow = false;
  private heldNow = false;
  /** The music's and the effects' own gains under the master, each a volume the player chose. */
  private readonly levels = { music: 1, effects: 1 };
  private readonly groups: { music: GainNode | null; effects: GainNode | null } = { music: null, effects: null };

  /** The context once sound may start; null before, and where there is no Web Audio. */
  get context(): AudioContext | null {
    return this.made;
  }

  /** Makes the context; inside a key or touch event, or once the browser is known to allow it. */
  private open(): AudioContext | null {
    if (!this.made) {
      this.made = createContext();
      this.master = masterGainOf(this.made);
      if (this.master) {
        this.master.gain.value = this.mutedNow ? 0 : 1;
        for (const group of ["music", "effects"] as const) {
          const gain = this.made?.createGain() ?? null;
          if (gain) {
            gain.gain.value = this.levels[group];
            gain.connect(this.master);
          }
          this.groups[group] = gain;
        }
      }
    }
    return this.made;
  }

  get muted(): boolean {
    return this.mutedNow;
  }

  set muted(value: boolean) {
    this.mutedNow = value;
    if (this.master) this.master.gain.value = value ? 0 : 1;
  }

  /** The music's volume, 0 to 100, apart from the effects'; the mute silences both. */
  setVolume(group: "music" | "effects", percent: number): void {
    const level = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) / 100 : 1;
    this.levels[group] = level;
    const gain = this.groups[group];
    if (gain) gain.gain.value = level;
  }

  volume(group: "music" | "effects"): number {
    return Math.round(this.levels[group] * 100);
  }

  /** While held (the game paused) the context sleeps, and no key or touch wakes it. */
  get held(): boolean {
    return this.heldNow;
  }

  set held(value: boolean) {
    this.heldNow = value;
    const context = this.made;
    if (!context) return;
    if (value) void context.suspend().catch(() => undefined);
    else this.resume();
  }

  play(request: SoundRequest): void {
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
    const group = this.groups[request.name === SOUNDS.music.name ? "music" : "effects"];
    source.connect(gain).connect(group ?? this.master ?? context.destination);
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
    if (!this.decoder) return "unavailable";
    return this.made?.state ?? "suspended";
  }

  /**
   * Resolves once the context runs, at once where there is no sound at all. Asked while the
   * files load: where the browser lets sound start unasked, the answer comes without waiting for
   * a gesture; elsewhere the context is made, and runs, in the first key or touch.
   */
  whenRunning(): Promise<void> {
    if (!this.decoder) return Promise.resolve();
    return mayPlayUnasked().then((allowed) => {
      const context = allowed ? this.open() : this.made;
      if (context) return this.running(context);
      return new Promise<void>((resolve) => {
        this.onOpen = (opened) => void this.running(opened).then(resolve);
      });
    });
  }

  private running(context: AudioContext): Promise<void> {
    if (context.state === "running") return Promise.resolve();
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
    if (document.hidden) return;
    const opening = !this.made;
    const context = this.open();
    if (context && context.state !== "running" && !this.heldNow) void context.resume().catch(() => undefined);
    if (opening && context) this.onOpen?.(context);
  }

  /** Keeps the context running for good: on every key or touch, and when a hidden page shows again. */
  keepRunning(): void {
    const resume = (): void => this.resume();
    for (const type of UNLOCK_EVENTS) window.addEventListener(type, resume, { capture: true, passive: true });
    document.addEventListener("visibilitychange", () => {
      const context = this.made;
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
