// VibrateCameraAroundPosition: called every frame for as long as a shake lasts, it sets a
// layer's camera, at most `frequency` times a second, to a position plus a small random
// offset. Its timer and its trigger-once memory are shared by every caller.
import type { Scene } from "../engine/scene.ts";
import { OnceKey } from "../rule-model/once-memory.ts";

const TIMER = "CameraVibrationTimer";
const SHAKE_STARTS = new OnceKey("VibrateCameraAroundPosition: a shake starts");

/** How a camera shakes; the position it shakes around is given at each call, as it moves. */
export interface Vibration {
  readonly amplitudeX: number;
  readonly amplitudeY: number;
  readonly frequencyHz: number;
  readonly layer: string;
}

/** What the function needs of the calling rule: the scene and its trigger-once memory. */
export interface VibrationCaller {
  readonly scene: Scene;
  once(key: OnceKey): boolean;
}

export function vibrateCameraAroundPosition(rule: VibrationCaller, x: number, y: number, vibration: Vibration): void {
  const scene = rule.scene;
  // A new shake waits a full period before its first move.
  if (rule.once(SHAKE_STARTS)) scene.timers.reset(TIMER);
  const { frequencyHz } = vibration;
  if (frequencyHz > 0 && scene.timers.atLeast(TIMER, 1 / frequencyHz)) {
    const camera = scene.camera(vibration.layer);
    const shakenY = y + scene.random.int(-vibration.amplitudeY, vibration.amplitudeY);
    const shakenX = x + scene.random.int(-vibration.amplitudeX, vibration.amplitudeX);
    if (Number.isFinite(shakenY)) camera.y = shakenY;
    if (Number.isFinite(shakenX)) camera.x = shakenX;
    scene.timers.reset(TIMER);
  }
}
