// Debug-only shortcuts that put the running game into a moment worth measuring: the boss
// reached without playing the level, or a crowd of enemy bullets that the view never meets.
import type { Game } from "../../frame/game.ts";
import { HOLD_OFFSET_PX } from "../../rules/camera-pace.ts";

/**
 * Moves the view and the craft to the frame before the boss stop: the camera lands one pixel
 * short of the hold, so the boss's own rules pin it and start the attack cycle as in play.
 */
export function skipToBoss(game: Game): boolean {
  const scene = game.level.scene;
  const body = scene.instancesOf("BossBody")[0];
  const craft = scene.instancesOf("Player")[0];
  if (!body || !craft) return false;
  const camera = scene.camera("");
  const onScreenX = craft.x - (camera.x - camera.width / 2);
  camera.x = body.x - HOLD_OFFSET_PX - 1;
  craft.setPosition(camera.x - camera.width / 2 + onScreenX, craft.y);
  return true;
}

/** Adds still enemy bullets far behind the view, where they stay: the renderer must skip them. */
export function addOffViewBullets(game: Game, count: number): number {
  const scene = game.level.scene;
  const camera = scene.camera("");
  const left = camera.x - camera.width / 2;
  const wanted = Math.max(0, Math.min(100_000, Math.trunc(count) || 0));
  for (let i = 0; i < wanted; i++) {
    scene.create("EnemyBullet", left - 400 - (i % 200) * 8, (i * 7) % camera.height, "");
  }
  return wanted;
}
