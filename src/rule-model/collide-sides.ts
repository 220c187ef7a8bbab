// The collision condition: keeps on each side the instances whose hit boxes touch at least one
// instance of the other side. Marks on the instances record who touched, so nothing is built.
import { instancesTouchWithin } from "../engine/collision.ts";
import type { Box } from "../engine/geometry.ts";
import type { Instance } from "../engine/instance.ts";
import type { Catalog } from "../engine/scene.ts";
import type { Rule, Span, TypeNames } from "./rule.ts";

const REACH_MARGIN_PX = 0.01;

interface Marks {
  readonly touchedA: number;
  readonly touchedB: number;
  readonly singleA: string[];
  readonly singleB: string[];
  /** Scratch boxes, so a test builds none. */
  readonly extent: Box;
  readonly box: Box;
}

/** The side's types as a list; a single type goes into the given one-slot list. */
function typesOf(side: TypeNames, single: string[]): readonly string[] {
  if (typeof side !== "string") return side;
  single[0] = side;
  return single;
}

export function collideSides(rule: Rule, sideA: TypeNames, sideB: TypeNames): boolean {
  const pool = rule.context.pool;
  const marks = pool.collisionMarks;
  marks.touchedA = pool.nextStamp();
  marks.touchedB = pool.nextStamp();
  const typesA = typesOf(sideA, marks.singleA);
  const typesB = typesOf(sideB, marks.singleB);
  let touching = 0;
  for (let a = 0; a < typesA.length; a++) {
    const listA = rule.span(typesA[a] as string);
    for (let b = 0; b < typesB.length; b++) {
      touching += markTouching(listA, rule.span(typesB[b] as string), marks, rule.scene.catalog);
    }
  }
  for (let b = 0; b < typesB.length; b++) {
    const typeB = typesB[b] as string;
    // A type on both sides keeps what touched the other side, as side A, below.
    if (!typesA.includes(typeB)) keep(rule, typeB, touching, "touchMark", marks.touchedB);
  }
  let any = false;
  for (let a = 0; a < typesA.length; a++) {
    if (keep(rule, typesA[a] as string, touching, "pickMark", marks.touchedA)) any = true;
  }
  return any;
}

function keep(rule: Rule, type: string, touching: number, mark: "pickMark" | "touchMark", stamp: number): boolean {
  if (touching === 0) {
    rule.keepNone(type);
    return false;
  }
  return rule.keepMarked(type, rule.span(type), mark, stamp);
}

/**
 * Marks the instances of touching pairs; returns how many pairs touched. The broad phase: the
 * larger side is first held against the box around the whole smaller side, so its instances
 * that are nowhere near cost one box test each, and only the few left are paired up. That test
 * looks at the origin and the type's reach first, which rules out the far-off without their frame.
 */
function markTouching(listA: Span, listB: Span, marks: Marks, catalog: Catalog): number {
  if (listA.count === 0 || listB.count === 0) return 0;
  const aIsSmaller = listA.count <= listB.count;
  const small = aIsSmaller ? listA : listB;
  const large = aIsSmaller ? listB : listA;
  const extent = extentOf(small, marks.extent, marks.box);
  // A span holds one type. The margin covers rounding in the turned corners.
  const reach = catalog.hitReach((large.items[0] as Instance).type) + REACH_MARGIN_PX;
  const minX = extent.minX;
  const maxX = extent.maxX;
  const minY = extent.minY;
  const maxY = extent.maxY;
  let touching = 0;
  for (let i = 0; i < large.count; i++) {
    const one = large.items[i] as Instance;
    const r = reach * Math.max(0, Math.max(one.scaleX, one.scaleY));
    const x = one.x;
    const y = one.y;
    if (x - r > maxX || x + r < minX || y - r > maxY || y + r < minY) continue;
    if (!one.hitBoxMeets(extent)) continue;
    for (let j = 0; j < small.count; j++) {
      const other = small.items[j] as Instance;
      const a = aIsSmaller ? other : one;
      const b = aIsSmaller ? one : other;
      if (a !== b && instancesTouchWithin(a, a.hitBoxInto(marks.box), b)) {
        a.pickMark = marks.touchedA;
        b.touchMark = marks.touchedB;
        touching++;
      }
    }
  }
  return touching;
}

/** The box around the hit boxes of all the instances, written into `extent`. */
function extentOf(list: Span, extent: Box, scratch: Box): Box {
  extent.minX = Infinity;
  extent.minY = Infinity;
  extent.maxX = -Infinity;
  extent.maxY = -Infinity;
  for (let i = 0; i < list.count; i++) {
    const box = (list.items[i] as Instance).hitBoxInto(scratch);
    if (box.minX < extent.minX) extent.minX = box.minX;
    if (box.minY < extent.minY) extent.minY = box.minY;
    if (box.maxX > extent.maxX) extent.maxX = box.maxX;
    if (box.maxY > extent.maxY) extent.maxY = box.maxY;
  }
  return extent;
}
