// The collision condition: keeps on each side the instances whose hit boxes touch at least one
// instance of the other side. Marks on the instances record who touched, so nothing is built.
import { instancesTouchWithin } from "../engine/collision.ts";
import type { Instance } from "../engine/instance.ts";
import type { Rule, TypeNames } from "./rule.ts";

const hasType = (side: TypeNames, type: string) => (typeof side === "string" ? side === type : side.includes(type));

export function collideSides(rule: Rule, sideA: TypeNames, sideB: TypeNames): boolean {
  const pool = rule.context.pool;
  const touchedA = pool.nextStamp();
  const touchedB = pool.nextStamp();
  const typesA = typeof sideA === "string" ? [sideA] : sideA;
  const typesB = typeof sideB === "string" ? [sideB] : sideB;
  for (const typeA of typesA) {
    const listA = rule.picks(typeA);
    for (const typeB of typesB) markTouching(listA, rule.picks(typeB), touchedA, touchedB);
  }
  for (const typeB of typesB) {
    // A type on both sides keeps what touched the other side, as side A.
    if (!hasType(sideA, typeB)) rule.keepMarked(typeB, rule.picks(typeB), "touchMark", touchedB);
  }
  let any = false;
  for (const typeA of typesA) if (rule.keepMarked(typeA, rule.picks(typeA), "pickMark", touchedA)) any = true;
  return any;
}

function markTouching(
  listA: readonly Instance[],
  listB: readonly Instance[],
  touchedA: number,
  touchedB: number,
): void {
  for (let i = 0; i < listA.length; i++) {
    const a = listA[i] as Instance;
    const boxA = a.hitBox();
    for (let j = 0; j < listB.length; j++) {
      const b = listB[j] as Instance;
      if (a !== b && instancesTouchWithin(a, boxA, b)) {
        a.pickMark = touchedA;
        b.touchMark = touchedB;
      }
    }
  }
}
