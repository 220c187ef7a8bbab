// VibrateCameraAroundPosition: called every frame for as long as a shake lasts, it sets a
// layer's camera, at most `frequency` times a second, to a position plus a small random
// offset. Its timer and its trigger-once memory are shared by every caller.
import type { Scene } from "../engine/scene.ts";
import { OnceKey } from "../rule-model/once-memory.ts";

/** The scene timer of the shake, for the rule groups that shake the camera to reserve. */
export const CAMERA_VIBRATION_TIMER = "CameraVibrationTimer";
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

/**
 * Shakes the camera around a position, read from `around` when the camera moves: an object the
 * caller already has (the camera itself, or a point it keeps), so the call passes no fractions.
 */
export function vibrateCameraAroundPosition(
  rule: VibrationCaller,
  around: Readonly<{ x: number; y: number }>,
  vibration: Vibration,
): void {
  const scene = rule.scene;
  // A new shake waits a full period before its first move.
  if (rule.once(SHAKE_STARTS)) scene.timers.reset(CAMERA_VIBRATION_TIMER);
  const { frequencyHz } = vibration;
  if (frequencyHz > 0 && scene.timers.atLeast(CAMERA_VIBRATION_TIMER, 1 / frequencyHz)) {
    const camera = scene.camera(vibration.layer);
    // 0 - a rather than -a: an amplitude of 0 would give -0, a fraction to the engine.
    const y = around.y + scene.random.int(0 - vibration.amplitudeY, vibration.amplitudeY);
    const x = around.x + scene.random.int(0 - vibration.amplitudeX, vibration.amplitudeX);
    if (Number.isFinite(y)) camera.y = y;
    if (Number.isFinite(x)) camera.x = x;
    scene.timers.reset(CAMERA_VIBRATION_TIMER);
  }
}
