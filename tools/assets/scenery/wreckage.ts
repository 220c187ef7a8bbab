// Signs of damage shared by the wrecked boss parts: electric sparks and puffs of smoke.
import { Pixmap } from "../pixmap.ts";
import { fillDisc } from "./shapes.ts";

export type SparkSize = "small" | "large";

/** A spark: a hot white-yellow centre with rays; the large one also throws diagonal embers. */
export function spark(map: Pixmap, x: number, y: number, size: SparkSize): void {
  map.set(x, y, "Y");
  const reach = size === "large" ? 2 : 1;
  for (let d = 1; d <= reach; d++) {
    const key = d === 1 ? "y" : "o";
    map
      .set(x - d, y, key)
      .set(x + d, y, key)
      .set(x, y - d, key)
      .set(x, y + d, key);
  }
  if (size === "large")
    map
      .set(x - 2, y - 2, "o")
      .set(x + 2, y + 2, "o")
      .set(x + 2, y - 2, "y");
}

/** A puff of smoke, lit on its upper left, with a dark rim so it reads over metal and over the wall. */
export function smokePuff(map: Pixmap, cx: number, cy: number, radius: number): void {
  if (radius < 1) return;
  const puff = new Pixmap(map.width, map.height);
  fillDisc(puff, cx, cy, radius, "s");
  fillDisc(puff, cx - radius * 0.2, cy - radius * 0.2, radius * 0.7, "S");
  if (radius >= 2.5) fillDisc(puff, cx - radius * 0.45, cy - radius * 0.45, radius * 0.3, "w");
  puff.outline("0");
  map.blit(puff, 0, 0);
}
