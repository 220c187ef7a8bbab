// The "Interface and transitions" rule group: the life bar, and the two endings of a run, game
// over and level complete, each a fade to black and a fresh start of the level.
import { healthOf } from "../behaviors/health.ts";
import type { Instance } from "../engine/instance.ts";
import { OnceKey } from "../rule-model/once-memory.ts";
import { rule } from "../rule-model/rule.ts";
import type { LevelRules } from "../rule-model/rule-group.ts";

const FULL_HEALTH = 100;
const healthPoints = (player: Instance) => healthOf(player)?.health ?? 0;
const FADE_OPACITY_PER_SECOND = 128;
const GAME_OVER_RESTART_SECONDS = 3;
const LEVEL_COMPLETE_RESTART_SECONDS = 4;
const GAME_OVER_STARTS = new OnceKey("Interface: the game-over fade starts");
const LEVEL_COMPLETE_STARTS = new OnceKey("Interface: the level-complete fade starts");

export function interfaceRules(level: LevelRules): void {
  const scene = level.scene;
  const fadeIn = () => FADE_OPACITY_PER_SECOND * scene.elapsed;

  rule(level, (r) => {
    const health = r.read("Player", healthPoints);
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
      if (s.once(GAME_OVER_STARTS)) scene.timers.reset("GameOver");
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
      if (s.once(LEVEL_COMPLETE_STARTS)) scene.timers.reset("LevelComplete");
    });
    r.sub(() => {
      if (scene.timers.atLeast("LevelComplete", LEVEL_COMPLETE_RESTART_SECONDS)) level.requestRestart();
    });
  });
}
