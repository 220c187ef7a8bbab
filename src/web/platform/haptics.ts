// A short buzz of the phone each time a hit sets the craft blinking; rams hurt without a blink
// and so without a buzz. Read from the Player's Flash after each frame, never from the rules.
import { Flash } from "../../engine/behaviors/flash.ts";
import type { Scene } from "../../engine/scene.ts";
import { BUZZ_MS, deviceVibration } from "./device-buzz.ts";

export class HitHaptics {
  private watched: Flash | null = null;
  private seen = 0;

  constructor(private readonly vibrate: (ms: number) => void) {}

  /** Where the device can vibrate; null elsewhere (desktops, iPhones). */
  static forThisDevice(): HitHaptics | null {
    const vibrate = deviceVibration();
    return vibrate ? new HitHaptics(vibrate) : null;
  }

  /** After each frame: buzzes once per blink period begun during it. */
  frameDone(scene: Scene): void {
    const flash = scene.instancesOf("Player")[0]?.behaviorAs("Flash", Flash) ?? null;
    if (flash !== this.watched) {
      // A new scene brings a new craft, whose count starts at 0.
      this.watched = flash;
      this.seen = 0;
    }
    if (flash && flash.periodsStarted > this.seen) {
      this.seen = flash.periodsStarted;
      this.vibrate(BUZZ_MS);
    }
  }
}
