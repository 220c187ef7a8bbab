// The "Interface and transitions" rule group: the life bar, and the two endings of a run, game
// over and level complete, each a fade to black and a fresh start of the level.
import { healthOf } from "../behaviors/health.ts";
import type { LevelRules } from "../frame/level.ts";
import { rule } from "../frame/rules.ts";

const FULL_HEALTH = 100;
const FADE_OPACITY_PER_SECOND = 128;
const GAME_OVER_RESTART_SECONDS = 3;
const LEVEL_COMPLETE_RESTART_SECONDS = 4;

export function interfaceRules(level: LevelRules): void {
  const scene = level.scene;
  const fadeIn = () => FADE_OPACITY_PER_SECOND * scene.elapsed;

  rule(level, (r) => {
    const player = r.first("Player");
    const health = player ? (healthOf(player)?.health ?? 0) : 0;
    r.each("Lifebar", (bar) => bar.setScaleX(health / FULL_HEALTH));
  });

  rule(level, (r) => {
    if (!r.sceneJustBegan()) return;
    r.create("Fade", 0, 0, "UI");
    r.each("Fade", (fade) => {
      fade.setWidth(scene.windowWidth);
      fade.setHeight(scene.windowHeight);
      fade.opacity = 0;
      fade.visible = false;
    });
    r.each("GameOver", (picture) => (picture.visible = false));
  });

  rule(level, (r) => {
    if (scene.variables.number("GameOver") !== 1) return;
    r.each("Fade", (fade) => (fade.opacity += fadeIn()));
    scene.variables.set("Scrolling", 0);
    r.each("Fade", (fade) => (fade.visible = true));
    r.each("GameOver", (picture) => (picture.visible = true));
    r.sub((s) => {
      if (s.once("Interface.game-over-start")) scene.timers.reset("GameOver");
    });
    r.sub(() => {
      if (scene.timers.atLeast("GameOver", GAME_OVER_RESTART_SECONDS)) level.requestRestart();
    });
  });

  rule(level, (r) => {
    if (scene.variables.number("LevelComplete") !== 1) return;
    r.each("Fade", (fade) => (fade.opacity += fadeIn()));
    r.each("Fade", (fade) => (fade.visible = true));
    r.sub((s) => {
      if (s.once("Interface.level-complete-start")) scene.timers.reset("LevelComplete");
    });
    r.sub(() => {
      if (scene.timers.atLeast("LevelComplete", LEVEL_COMPLETE_RESTART_SECONDS)) level.requestRestart();
    });
  });
}
