// A placed instance of a scene's layout, as content lists it.

export interface LayoutInstance {
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  /** "Background", "" (the base layer) or "UI". */
  readonly layer: string;
  readonly z: number;
  /** When given, the instance's size instead of its type's default. */
  readonly size?: { readonly width: number; readonly height: number };
  /** When given, the animation it starts with instead of index 0. */
  readonly animation?: number;
}
