// The port through which the simulation asks for sounds: recorded in Node, played by Web Audio
// in the browser. The simulation only starts sounds and stops them all at a scene's start.

export interface SoundRequest {
  readonly name: string;
  readonly loop: boolean;
  /** 0 to 100. */
  readonly volume: number;
  /** 1 is the recorded pitch. */
  readonly pitch: number;
}

export interface SoundSink {
  play(request: SoundRequest): void;
  stopAll(): void;
}

export const SILENT: SoundSink = { play() {}, stopAll() {} };
