// The "Interface and transitions" rule group: the life bar, and the two endings of a run, game
// over and level complete, each a fade to black and a fresh start of the level.
import { healthOf } from "../behaviors/health.ts";
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { type Rule, rule } from "../rule-model/rule.ts";
import type { LevelRules, TimerUse } from "../rule-model/rule-group.ts";
import { hide, show } from "./shared-actions.ts";

/**
 * The divisor that turns health into the bar's horizontal scale: 50 points give 0.5.
 */
const FULL_HEALTH = 100;
/**
 * Two seconds of fading add 256 to the opacity, so the fade has that long to build before either
 * restart delay is over.
 */
const FADE_OPACITY_PER_SECOND = 128;
const GAME_OVER_RESTART_SECONDS = 3;
const LEVEL_COMPLETE_RESTART_SECONDS = 4;
const GAME_OVER_STARTS = new OnceKey("Interface: the game-over fade starts");
const LEVEL_COMPLETE_STARTS = new OnceKey("Interface: the level-complete fade starts");

const GAME_OVER_TIMER = "GameOver";
const LEVEL_COMPLETE_TIMER = "LevelComplete";
export const INTERFACE_TIMERS: TimerUse = { scene: [GAME_OVER_TIMER, LEVEL_COMPLETE_TIMER] };

/**
 * A craft without a Health behaviour counts as having 0 points, which gives the bar a scale of 0.
 */
const healthPoints = (player: Instance) => healthOf(player)?.health ?? 0;
const showHealth = (bar: Instance, health: number) => bar.setScaleX(health / FULL_HEALTH);
/**
 * Leaves the fade transparent and hidden at full window size; the two ending rules later show it
 * and raise its opacity.
 */
const coverWindow = (fade: Instance, scene: Scene) => {
  fade.setWidth(scene.windowWidth);
  fade.setHeight(scene.windowHeight);
  fade.opacity = 0;
  fade.visible = false;
};
const fadeIn = (fade: Instance, scene: Scene) => {
  // Scaling by the elapsed time keeps the fade's pace independent of the frame rate; a frame of
  // 0.5 s adds 64.
  fade.opacity += FADE_OPACITY_PER_SECOND * scene.elapsed;
};

export function interfaceRules(level: LevelRules): void {
  rule(level, lifebar);
  rule(level, fadeAtStart);
  rule(level, gameOver, level);
  rule(level, levelComplete, level);
}

function lifebar(r: Rule): void {
  r.each("Lifebar", showHealth, r.read("Player", healthPoints));
}

function fadeAtStart(r: Rule): void {
  if (!r.sceneJustBegan()) return;
  // The fade has to exist before the next line can size and hide it.
  r.create("Fade", 0, 0, "UI");
  r.each("Fade", coverWindow, r.scene);
  r.each("GameOver", hide);
}

/**
 * Runs in each frame while the GameOver variable is 1, the value the Player group's death rule
 * sets.
 */
function gameOver(r: Rule, level: LevelRules): void {
  const scene = r.scene;
  if (scene.variables.number("GameOver") !== 1) return;
  r.each("Fade", fadeIn, scene);
  // The Player group scrolls only while this variable is 1, so the camera, the carried craft and
  // the stars all stop with it.
  scene.variables.set("Scrolling", 0);
  r.each("Fade", show);
  r.each("GameOver", show);
  // The clock rule goes before the restart rule, so the timer is reset before it is first compared
  // with the delay.
  r.sub(gameOverClockStarts);
  r.sub(restartAfterGameOver, level);
}

function gameOverClockStarts(s: Rule): void {
  // The once key guards the reset: restarting the timer in every frame would hold it near zero and
  // the 3 seconds would never pass.
  if (s.once(GAME_OVER_STARTS)) s.scene.timers.reset(GAME_OVER_TIMER);
}

function restartAfterGameOver(s: Rule, level: LevelRules): void {
  if (s.scene.timers.atLeast(GAME_OVER_TIMER, GAME_OVER_RESTART_SECONDS)) level.requestRestart();
}

/**
 * Differs from gameOver in leaving Scrolling as it is and in showing nothing but the fade.
 */
function levelComplete(r: Rule, level: LevelRules): void {
  const scene = r.scene;
  if (scene.variables.number("LevelComplete") !== 1) return;
  r.each("Fade", fadeIn, scene);
  r.each("Fade", show);
  r.sub(levelCompleteClockStarts);
  r.sub(restartAfterLevelComplete, level);
}

function levelCompleteClockStarts(s: Rule): void {
  // Guarded for the same reason as the game-over clock, here with a delay of 4 seconds.
  if (s.once(LEVEL_COMPLETE_STARTS)) s.scene.timers.reset(LEVEL_COMPLETE_TIMER);
}

function restartAfterLevelComplete(s: Rule, level: LevelRules): void {
  if (s.scene.timers.atLeast(LEVEL_COMPLETE_TIMER, LEVEL_COMPLETE_RESTART_SECONDS)) level.requestRestart();
}
