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

/** A puff of smoke: a cloud of three lobes, lit on its upper left, with a dark rim so it reads over metal and wall. */
export function smokePuff(map: Pixmap, cx: number, cy: number, radius: number): void {
  if (radius < 1) return;
  const lobes = [
    { x: cx, y: cy, r: radius },
    { x: cx + radius * 0.9, y: cy + radius * 0.35, r: radius * 0.65 },
    { x: cx - radius * 0.8, y: cy + radius * 0.45, r: radius * 0.55 },
  ];
  const puff = new Pixmap(map.width, map.height);
  for (const lobe of lobes) fillDisc(puff, lobe.x, lobe.y, lobe.r, "s");
  for (const lobe of lobes) fillDisc(puff, lobe.x - lobe.r * 0.25, lobe.y - lobe.r * 0.25, lobe.r * 0.65, "S");
  if (radius >= 2.5) fillDisc(puff, cx - radius * 0.4, cy - radius * 0.45, radius * 0.3, "w");
  puff.outline("0");
  map.blit(puff, 0, 0);
}
