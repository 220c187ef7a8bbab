// The project's and the Level scene's settings.

export const PROJECT = {
  title: "ORVANTE 2",
  version: "5.0.0",
  windowWidth: 160,
  windowHeight: 90,
  orientation: "landscape",
  maxFramesPerSecond: 60,
  /** Below 20 frames a second the game runs slower instead of taking larger steps. */
  maxElapsedSeconds: 1 / 20,
  backgroundColor: "#000000",
} as const;

export const LEVEL = {
  windowWidth: PROJECT.windowWidth,
  windowHeight: PROJECT.windowHeight,
  /** Back to front; "" is the base layer, where the playfield lives. */
  layers: ["Background", "", "UI"],
  /** The scene variables in their order of declaration, with their initial values. */
  variables: { Scrolling: 1, GameOver: 0, LevelComplete: 0 },
} as const;

export type LayerName = (typeof LEVEL.layers)[number];
