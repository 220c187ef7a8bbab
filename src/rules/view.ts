// What the rules read of the base layer's view: a thing is reached once the view's right edge
// has passed it, and left behind a whole view width behind the view's left edge.

import type { Instance } from "../engine/instance.ts";
import type { Camera } from "../engine/layers.ts";

/** Left of the view's right edge. */
export const isReached = (instance: Instance, camera: Camera) => instance.x < camera.x + camera.width / 2;

/** Further left than the view's own width, behind its centre. */
export const isLeftBehind = (instance: Instance, camera: Camera) => instance.x < camera.x - camera.width;
