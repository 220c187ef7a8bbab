// The rule model in which every rule of the game is written. A rule keeps, per object type, a
// picked set: a type no condition or action has named yet stands for all its instances; once
// named, the rule works with the picked set, even an empty one. Conditions filter and answer,
// actions act on the picked (or all) instances, sub-rules start from copies of the sets.
import { boxedInstancesTouch } from "../engine/collision.ts";
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";
import type { OnceMemory } from "./once-memory.ts";

export type TypeNames = string | readonly string[];

const listOf = (types: TypeNames): readonly string[] => (typeof types === "string" ? [types] : types);

/** What a rule needs of its scene: the instances, and the trigger-once memory. */
export interface RuleScene {
  readonly scene: Scene;
  readonly once: OnceMemory;
  /** True only during the first frame of the scene. */
  readonly justBegan: boolean;
}

export class Rule {
  private readonly picked: Map<string, Instance[]>;
  /** Types that this rule's actions have created: their sets hold only the new instances. */
  private readonly creating = new Set<string>();

  constructor(
    readonly context: RuleScene,
    picked?: ReadonlyMap<string, readonly Instance[]>,
  ) {
    this.picked = new Map();
    if (picked) for (const [type, list] of picked) this.picked.set(type, list.slice());
  }

  get scene(): Scene {
    return this.context.scene;
  }

  // ---- Picked sets -------------------------------------------------------------------------

  /** Whether a condition or action of this rule or its parents has named the type. */
  isNamed(type: string): boolean {
    return this.picked.has(type);
  }

  /** The instances the rule works with for a type, oldest first, without naming it. */
  picks(type: string): readonly Instance[] {
    const list = this.picked.get(type);
    if (!list) return this.scene.instancesOf(type);
    if (list.some((instance) => instance.deleted)) {
      const live = list.filter((instance) => !instance.deleted);
      this.picked.set(type, live);
      return live;
    }
    return list;
  }

  /** Names the type: from now on it stands for its picked set (all instances if not yet picked). */
  private name(type: string): Instance[] {
    const list = this.picked.get(type);
    if (list) return list;
    const all = this.scene.instancesOf(type).slice();
    this.picked.set(type, all);
    return all;
  }

  /** Names the types with all their instances as they are now, so later creations stay out of the set. */
  pickAll(types: TypeNames): void {
    for (const type of listOf(types)) this.name(type);
  }

  // ---- Conditions --------------------------------------------------------------------------

  /**
   * Keeps, for each named type, the picked instances that pass the test; true if any type
   * kept at least one.
   */
  where(types: TypeNames, test: (instance: Instance) => boolean): boolean {
    let kept = false;
    for (const type of listOf(types)) {
      const next = this.picks(type).filter(test);
      this.picked.set(type, next);
      if (next.length > 0) kept = true;
    }
    return kept;
  }

  /** Keeps on each side the instances whose hit boxes touch at least one of the other side. */
  collides(sideA: TypeNames, sideB: TypeNames): boolean {
    // Plain loops and flags, no flatMap or Sets: this runs against thousands of bullets a frame.
    const listsA = listOf(sideA).map((type) => this.picks(type));
    const listsB = listOf(sideB).map((type) => this.picks(type));
    const others: Instance[] = [];
    for (const list of listsB) for (const b of list) others.push(b);
    const hitB = new Uint8Array(others.length);
    const keptA: Instance[][] = [];
    let any = false;
    for (const list of listsA) {
      const kept: Instance[] = [];
      for (const a of list) {
        const boxA = a.hitBox();
        let touched = false;
        for (let j = 0; j < others.length; j++) {
          const b = others[j] as Instance;
          if (a !== b && b.hitBoxMeets(boxA) && boxedInstancesTouch(a, boxA, b, b.hitBox())) {
            touched = true;
            hitB[j] = 1;
          }
        }
        if (touched) kept.push(a);
      }
      if (kept.length > 0) any = true;
      keptA.push(kept);
    }
    let offset = 0;
    const typesB = listOf(sideB);
    listsB.forEach((list, t) => {
      const kept: Instance[] = [];
      for (let i = 0; i < list.length; i++) if (hitB[offset + i] === 1) kept.push(list[i] as Instance);
      offset += list.length;
      this.picked.set(typesB[t] as string, kept);
    });
    // Side A last: when a type stands on both sides, it keeps what touched the other side.
    listOf(sideA).forEach((type, t) => {
      this.picked.set(type, keptA[t] ?? []);
    });
    return any;
  }

  /**
   * True if at least one sub-condition holds. Each starts from the sets the rule had before;
   * each type's set becomes the union of what the holding sub-conditions kept.
   */
  anyOf(...conditions: readonly ((rule: Rule) => boolean)[]): boolean {
    const before = new Map(this.picked);
    const holding: Rule[] = [];
    for (const condition of conditions) {
      const branch = new Rule(this.context, before);
      if (condition(branch)) holding.push(branch);
    }
    if (holding.length === 0) return false;
    const named = new Set(holding.flatMap((branch) => [...branch.picked.keys()]));
    for (const type of named) {
      const union = new Set<Instance>();
      for (const branch of holding) for (const instance of branch.picks(type)) union.add(instance);
      this.picked.set(
        type,
        [...union].sort((a, b) => a.id - b.id),
      );
    }
    return true;
  }

  /**
   * Trigger once: holds when the rule reaches it in this frame and did not in the previous
   * one. `key` names the condition and must be stable and unique in the game.
   */
  once(key: string): boolean {
    return this.context.once.reach(key);
  }

  sceneJustBegan(): boolean {
    return this.context.justBegan;
  }

  // ---- Actions -----------------------------------------------------------------------------

  /** Runs an action on every picked instance of the types (all of them if not yet picked). */
  each(types: TypeNames, action: (instance: Instance) => void): void {
    for (const type of listOf(types)) {
      for (const instance of this.name(type).slice()) {
        if (!instance.deleted) action(instance);
      }
    }
  }

  delete(types: TypeNames): void {
    this.each(types, (instance) => this.scene.delete(instance));
  }

  /**
   * Creates an instance. The first creation of a type in this rule empties its picked set;
   * every instance the rule creates joins it, so later actions act on the new ones only.
   */
  create(type: string, x: number, y: number, layer = ""): Instance {
    if (!this.creating.has(type)) {
      this.creating.add(type);
      this.picked.set(type, []);
    }
    const instance = this.scene.create(type, x, y, layer);
    this.name(type).push(instance);
    return instance;
  }

  // ---- Expressions -------------------------------------------------------------------------

  /** The first picked instance of the first type (in the order given) that has one. */
  first(types: TypeNames): Instance | undefined {
    for (const type of listOf(types)) {
      const instance = this.picks(type)[0];
      if (instance) return instance;
    }
    return undefined;
  }

  /** Whether at least one picked instance passes, without narrowing the picked sets. */
  some(types: TypeNames, test: (instance: Instance) => boolean): boolean {
    return listOf(types).some((type) => this.picks(type).some(test));
  }

  // ---- Structure ---------------------------------------------------------------------------

  /** A sub-rule, starting from copies of this rule's picked sets as they stand now. */
  sub(body: (rule: Rule) => void): void {
    body(new Rule(this.context, this.picked));
  }

  /**
   * Runs the body once per picked instance of the listed types, all of the first type, then all
   * of the second, and so on; in each pass that instance alone is picked for its type and the
   * other listed types are empty.
   */
  forEach(types: readonly string[], body: (rule: Rule, instance: Instance) => void): void {
    const passes = types.flatMap((type) => this.picks(type).map((instance) => [type, instance] as const));
    for (const [type, instance] of passes) {
      if (instance.deleted) continue;
      const pass = new Rule(this.context, this.picked);
      for (const other of types) pass.picked.set(other, []);
      pass.picked.set(type, [instance]);
      body(pass, instance);
    }
  }

  /** Runs the body `times` times, each pass from copies of this rule's picked sets. */
  repeat(times: number, body: (rule: Rule) => void): void {
    const count = Number.isFinite(times) ? Math.floor(times) : 0;
    for (let i = 0; i < count; i++) body(new Rule(this.context, this.picked));
  }
}

/** Runs a top-level rule of a group: its picked sets start empty, that is, unnamed. */
export function rule(context: RuleScene, body: (rule: Rule) => void): void {
  body(new Rule(context));
}
