// Words in the game's own pixel lettering on a plate, drawn at the game's own pixel size into a
// small canvas that the page lays over the picture on its pixel grid: each letter's pixel is a
// whole square of device pixels like the game's, and the plate keeps the words readable over
// anything behind them (the wreck's explosions, the fade, the next run's first frame).
import { inkLine, LETTER_HEIGHT, lineWidth } from "../../content/pixel-letters.ts";

export interface PlateLine {
  readonly text: string;
  /** The ink, a CSS colour; the shadow beneath it is the plate's. */
  readonly color: string;
}

const PADDING = 5;
const LINE_GAP = 4;
const PLATE = "rgba(11, 10, 18, 0.9)";
const EDGE = "#5a6b9c";
const SHADOW = "#1a1830";

/** The plate's size in game pixels for these lines. */
export function plateSize(lines: readonly PlateLine[]): { width: number; height: number } {
  const widest = Math.max(0, ...lines.map((line) => lineWidth(line.text)));
  return {
    width: widest + 2 * PADDING + 1,
    height: lines.length * LETTER_HEIGHT + Math.max(0, lines.length - 1) * LINE_GAP + 2 * PADDING + 1,
  };
}

/** Sizes `canvas` to the plate and draws it: the plate, its edge, and each line centred with a shadow. */
export function drawPlate(canvas: HTMLCanvasElement, lines: readonly PlateLine[]): void {
  const { width, height } = plateSize(lines);
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return;
  context.clearRect(0, 0, width, height);
  context.fillStyle = PLATE;
  context.fillRect(0, 0, width, height);
  context.fillStyle = EDGE;
  context.fillRect(0, 0, width, 1);
  context.fillRect(0, height - 1, width, 1);
  context.fillRect(0, 0, 1, height);
  context.fillRect(width - 1, 0, 1, height);
  lines.forEach((line, index) => {
    const left = Math.floor((width - 1 - lineWidth(line.text)) / 2);
    const top = PADDING + index * (LETTER_HEIGHT + LINE_GAP);
    for (const [color, shift] of [
      [SHADOW, 1],
      [line.color, 0],
    ] as const) {
      context.fillStyle = color;
      inkLine(line.text, (x, y) => context.fillRect(left + x + shift, top + y + shift, 1, 1));
    }
  });
}
