// How far from its origin anything of a sprite type can lie, over every frame, mirrored, turned
// or scaled by at most 1: a test of the origin alone then rules out what lies far off.
import type { Frame, ObjectType } from "./object-type.ts";
import { hypot } from "./reproducible-math.ts";

/** Tiled and nine-patch sprites take their size per instance, so they have no reach of their own. */
function reachOver(type: ObjectType, farthestFromPivot: (frame: Frame) => number): number {
  if (type.kind !== "sprite") return Number.POSITIVE_INFINITY;
  let reach = 0;
  for (const animation of type.animations) {
    for (const frame of animation.frames) {
      // A point turns and mirrors about the pivot, the frame's centre: origin to pivot, then pivot to the point.
      const toPivot = hypot(frame.centerX - frame.originX, frame.centerY - frame.originY);
      reach = Math.max(reach, toPivot + farthestFromPivot(frame));
    }
  }
  return reach;
}

/** The farthest any drawn pixel can lie from the origin at scale 1. */
export function drawnReachOf(type: ObjectType): number {
  return reachOver(type, (frame) =>
    hypot(Math.max(frame.centerX, frame.width - frame.centerX), Math.max(frame.centerY, frame.height - frame.centerY)),
  );
}

/** The farthest any point of the collision mask (the image rectangle where there is none) can lie from the origin at scale 1. */
export function hitReachOf(type: ObjectType): number {
  return reachOver(type, (frame) => {
    let farthest = hypot(
      Math.max(frame.centerX, frame.width - frame.centerX),
      Math.max(frame.centerY, frame.height - frame.centerY),
    );
    for (const polygon of frame.mask ?? []) {
      for (const [x, y] of polygon) farthest = Math.max(farthest, hypot(x - frame.centerX, y - frame.centerY));
    }
    return farthest;
  });
}
