// The collision condition: keeps on each side the instances whose hit boxes touch at least one
// instance of the other side. Marks on the instances record who touched, so nothing is built.
import { instancesTouchWithin } from "../engine/collision.ts";
import type { Box } from "../engine/geometry.ts";
import type { Instance } from "../engine/instance.ts";
import type { Rule, Span, TypeNames } from "./rule.ts";

interface Marks {
  readonly touchedA: number;
  readonly touchedB: number;
  /** Scratch boxes, so a test builds none. */
  readonly extent: Box;
  readonly box: Box;
}

const hasType = (side: TypeNames, type: string) => (typeof side === "string" ? side === type : side.includes(type));

export function collideSides(rule: Rule, sideA: TypeNames, sideB: TypeNames): boolean {
  const pool = rule.context.pool;
  const marks = pool.collisionMarks;
  marks.touchedA = pool.nextStamp();
  marks.touchedB = pool.nextStamp();
  const typesA = typeof sideA === "string" ? pool.one(sideA) : sideA;
  let touching = 0;
  for (const typeA of typesA) {
    const listA = rule.span(typeA);
    if (typeof sideB === "string") touching += markTouching(listA, rule.span(sideB), marks);
    else for (const typeB of sideB) touching += markTouching(listA, rule.span(typeB), marks);
  }
  if (typeof sideB === "string") keepSideB(rule, sideA, sideB, touching, marks.touchedB);
  else for (const typeB of sideB) keepSideB(rule, sideA, typeB, touching, marks.touchedB);
  // Side A last: a type on both sides keeps what touched the other side.
  if (typeof sideA === "string") return keep(rule, sideA, touching, "pickMark", marks.touchedA);
  let any = false;
  for (const typeA of sideA) if (keep(rule, typeA, touching, "pickMark", marks.touchedA)) any = true;
  return any;
}

function keepSideB(rule: Rule, sideA: TypeNames, typeB: string, touching: number, stamp: number): void {
  if (!hasType(sideA, typeB)) keep(rule, typeB, touching, "touchMark", stamp);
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
 * that are nowhere near cost one box test each, and only the few left are paired up.
 */
function markTouching(listA: Span, listB: Span, marks: Marks): number {
  if (listA.count === 0 || listB.count === 0) return 0;
  const aIsSmaller = listA.count <= listB.count;
  const small = aIsSmaller ? listA : listB;
  const large = aIsSmaller ? listB : listA;
  const extent = extentOf(small, marks.extent, marks.box);
  let touching = 0;
  for (let i = 0; i < large.count; i++) {
    const one = large.items[i] as Instance;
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
