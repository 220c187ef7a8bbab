// Behaviours: per-instance components with typed parameters, hidden state, optional steps
// before and after the rules, and operations the rules call. Types compose them by name.
import type { Instance } from "./instance.ts";
import type { ParameterValue } from "./object-type.ts";
import type { Scene } from "./scene.ts";

export abstract class Behavior {
  /** An inactive behaviour runs no step and keeps its state. */
  active = true;

  constructor(
    /** The name by which the rules call it on its owner. */
    readonly name: string,
    readonly owner: Instance,
  ) {}

  preStep?(scene: Scene): void;
  /**
   * After the forces. It reads and changes its owner alone (and may create): by then the other
   * instances' animations and timers may have advanced already, its owner's not.
   */
  postStep?(scene: Scene): void;
}

export type Parameters = Readonly<Record<string, ParameterValue>>;

export interface BehaviorType {
  readonly typeName: string;
  /** Every parameter the type knows, with its default. */
  readonly defaults: Parameters;
  create(name: string, owner: Instance, params: Parameters): Behavior;
}

export type BehaviorRegistry = ReadonlyMap<string, BehaviorType>;

export function registry(types: readonly BehaviorType[]): BehaviorRegistry {
  return new Map(types.map((type) => [type.typeName, type]));
}

/** Reads a number parameter; a value that is not a finite number takes the default. */
export function numberParam(params: Parameters, name: string, fallback: number): number {
  const value = params[name];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export function booleanParam(params: Parameters, name: string, fallback: boolean): boolean {
  const value = params[name];
  return typeof value === "boolean" ? value : fallback;
}

/** A number given to a behaviour's operation: anything that is not a finite number counts as 0. */
export function finiteOr0(value: number): number {
  return Number.isFinite(value) ? value : 0;
}
