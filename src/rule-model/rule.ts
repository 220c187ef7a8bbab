// The rule model in which every rule of the game is written. A rule keeps, per object type, a
// picked set: a type no condition or action has named yet stands for all its instances; once
// named, the rule works with the picked set, even an empty one. Conditions filter and answer,
// actions act on the picked (or all) instances, sub-rules start from copies of the sets.
// One class, the whole vocabulary the rule groups are written in, so it stays in one file.
import type { Instance } from "../engine/instance.ts";
import type { Scene } from "../engine/scene.ts";
import { collideSides } from "./collide-sides.ts";
import type { OnceKey } from "./once-memory.ts";
import { PickedSet, type Span } from "./picked-set.ts";
import { ReusableList } from "./reusable-list.ts";
import type { RuleScene } from "./rule-group.ts";

export type { Span } from "./picked-set.ts";
export type TypeNames = string | readonly string[];
export type Condition = (rule: Rule) => boolean;
/**
 * Tests, actions and bodies take one optional value from the caller, so a rule can hand them
 * what they need (the camera, the level) without a new function in every frame.
 */
export type InstanceTest<A = undefined> = (instance: Instance, arg: A) => boolean;
export type InstanceAction<A = undefined> = (instance: Instance, arg: A) => void;
export type RuleBody<A = undefined> = (rule: Rule, arg: A) => void;

/**
 * A rule lives only while its body runs: the scene's pool hands the same object to a later
 * rule, so a body must not keep it.
 */
export class Rule {
  private readonly sets = new Map<string, PickedSet>();
  /** The sets named in this use of the rule, to clear it quickly. */
  private readonly named = new ReusableList<PickedSet>();
  private lastSet: PickedSet | undefined;
  /** Whether this rule, as a branch of an any-of, held. */
  private held = false;
  /** The branches of this rule's running any-of. */
  private readonly branches = new ReusableList<Rule>();

  /** Most any-of conditions a rule has room for without building; more still work. */
  private static readonly BRANCHES_ROOM = 4;

  /** Every type's set is made here, with the scene, so no frame makes one on a type's first use. */
  constructor(readonly context: RuleScene) {
    let first: PickedSet | undefined;
    for (const type of context.scene.catalog.types.keys()) {
      const set = new PickedSet(type);
      first ??= set;
      this.sets.set(type, set);
    }
    if (first) this.named.reserve(this.sets.size, first);
    this.branches.reserve(Rule.BRANCHES_ROOM, this);
  }

  /** Room for `count` instances in the type's set (see `RulePool.fit`). */
  reserve(type: string, count: number, filler: Instance): void {
    this.sets.get(type)?.reserve(count, filler);
  }

  get scene(): Scene {
    return this.context.scene;
  }

  // ---- Picked sets -------------------------------------------------------------------------

  /** The type's set, its copy of the parent's taken if it was still pending. */
  private setOf(type: string): PickedSet {
    const set = this.rawSetOf(type);
    if (set.source) this.takeCopy(set, set.source);
    return set;
  }

  private rawSetOf(type: string): PickedSet {
    // Rules mostly work on one type several times in a row.
    if (this.lastSet?.type === type) return this.lastSet;
    let set = this.sets.get(type);
    if (!set) {
      set = new PickedSet(type);
      this.sets.set(type, set);
    }
    this.lastSet = set;
    return set;
  }

  private takeCopy(set: PickedSet, source: PickedSet): void {
    set.source = null;
    this.dropDeleted(source);
    set.count = 0;
    for (let j = 0; j < source.count; j++) set.push(source.at(j));
    set.deletionsSeen = source.deletionsSeen;
  }

  /** Back to a rule with no type named. */
  clear(): void {
    for (let i = 0; i < this.named.count; i++) {
      const set = this.named.at(i);
      set.named = false;
      set.count = 0;
      set.creating = false;
      set.actedOn = false;
      set.source = null;
    }
    this.named.clear();
  }

  /**
   * Takes copies of another rule's picked sets as they stand now. The parent does not change
   * while this rule lives (its body runs inside the parent's), so each copy waits for first use.
   */
  copyFrom(parent: Rule): void {
    for (let i = 0; i < parent.named.count; i++) {
      const source = parent.named.at(i);
      this.nameEmpty(source.type).source = source.source ?? source;
    }
  }

  /** Names the type with an empty set. */
  private nameEmpty(type: string): PickedSet {
    const set = this.rawSetOf(type);
    if (!set.named) {
      set.named = true;
      this.named.push(set);
    }
    set.source = null;
    set.count = 0;
    set.deletionsSeen = this.scene.deletions;
    return set;
  }

  /** Clears the set of the instances deleted since it was last looked at. */
  private dropDeleted(set: PickedSet): void {
    const deletions = this.scene.deletions;
    if (set.deletionsSeen === deletions) return;
    const items = set.items;
    let kept = 0;
    for (let i = 0; i < set.count; i++) {
      const instance = items[i] as Instance;
      if (!instance.deleted) items[kept++] = instance;
    }
    set.count = kept;
    set.deletionsSeen = deletions;
  }

  /** The instances the rule works with for a type, without naming it. Valid until the rule changes. */
  span(type: string): Span {
    const set = this.setOf(type);
    if (set.named) {
      this.dropDeleted(set);
      return set;
    }
    const all = this.instancesOf(set);
    set.all.items = all;
    set.all.count = all.length;
    return set.all;
  }

  private instancesOf(set: PickedSet): readonly Instance[] {
    set.sceneList ??= this.scene.instancesOf(set.type);
    return set.sceneList;
  }

  /** A copy of the instances the rule works with for a type, oldest first, without naming it. */
  picks(type: string): Instance[] {
    const span = this.span(type);
    return span.items.slice(0, span.count);
  }

  /** Names the type: from now on it stands for its picked set (all instances if not yet picked). */
  private name(type: string): PickedSet {
    const set = this.setOf(type);
    if (set.named) {
      this.dropDeleted(set);
      return set;
    }
    const all = this.instancesOf(set);
    this.nameEmpty(type);
    for (let i = 0; i < all.length; i++) set.push(all[i] as Instance);
    return set;
  }

  /** Names the types with all their instances as they are now, so later creations stay out of the set. */
  pickAll(types: TypeNames): void {
    if (typeof types === "string") this.name(types);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n] as string;
        this.name(type);
      }
  }

  /** Names the type with an empty picked set. */
  keepNone(type: string): void {
    this.nameEmpty(type);
  }

  /** Makes the type's picked set hold exactly the instances of the span that carry the mark. */
  keepMarked(type: string, source: Span, mark: "pickMark" | "touchMark", stamp: number): boolean {
    const set = this.setOf(type);
    if (set.named && source === set) {
      const items = set.items;
      let kept = 0;
      for (let i = 0; i < set.count; i++) {
        const instance = items[i] as Instance;
        if (instance[mark] === stamp) items[kept++] = instance;
      }
      set.count = kept;
      return kept > 0;
    }
    this.nameEmpty(type);
    for (let i = 0; i < source.count; i++) {
      const instance = source.items[i] as Instance;
      if (instance[mark] === stamp && !instance.deleted) set.push(instance);
    }
    return set.count > 0;
  }

  // ---- Conditions --------------------------------------------------------------------------

  /**
   * Keeps, for each named type, the picked instances that pass the test; true if any type
   * kept at least one.
   */
  where<A>(types: TypeNames, test: InstanceTest<A>, arg?: A): boolean {
    if (typeof types === "string") return this.filter(types, test, arg as A);
    let kept = false;
    for (let n = 0; n < types.length; n++) {
      const type = types[n] as string;
      if (this.filter(type, test, arg as A)) kept = true;
    }
    return kept;
  }

  private filter<A>(type: string, test: InstanceTest<A>, arg: A): boolean {
    const set = this.name(type);
    const items = set.items;
    let kept = 0;
    for (let i = 0; i < set.count; i++) {
      const instance = items[i] as Instance;
      if (test(instance, arg)) items[kept++] = instance;
    }
    set.count = kept;
    return kept > 0;
  }

  /** Keeps on each side the instances whose hit boxes touch at least one of the other side. */
  collides(sideA: TypeNames, sideB: TypeNames): boolean {
    return collideSides(this, sideA, sideB);
  }

  /**
   * True if at least one sub-condition holds. Each starts from the sets the rule had before;
   * each type's set becomes the union of what the holding sub-conditions kept.
   *
   * A holding sub-condition that does not name a type leaves that type's set as it stood
   * before the any-of, so it keeps all of it: the union is then that whole set. Only when every
   * holding sub-condition filtered a type does its set narrow to what they kept.
   */
  anyOf(...conditions: readonly Condition[]): boolean {
    const pool = this.context.pool;
    const branches = this.branches;
    let held = false;
    try {
      for (const condition of conditions) {
        const branch = pool.acquire();
        branches.push(branch);
        branch.copyFrom(this);
        branch.held = condition(branch);
        if (branch.held) held = true;
      }
      if (held) this.unite();
    } finally {
      for (let i = branches.count - 1; i >= 0; i--) pool.release(branches.at(i));
      branches.clear();
    }
    return held;
  }

  /** Each type a holding branch names gets the union of what the holding branches kept, in creation order. */
  private unite(): void {
    const branches = this.branches;
    const pool = this.context.pool;
    const done = pool.nextStamp();
    for (let b = 0; b < branches.count; b++) {
      const branch = branches.at(b);
      if (!branch.held) continue;
      for (let n = 0; n < branch.named.count; n++) {
        const type = branch.named.at(n).type;
        const target = this.setOf(type);
        if (target.unitedAt === done) continue;
        target.unitedAt = done;
        const kept = pool.nextStamp();
        for (let o = 0; o < branches.count; o++) {
          const other = branches.at(o);
          if (!other.held) continue;
          const span = other.span(type);
          for (let i = 0; i < span.count; i++) (span.items[i] as Instance).pickMark = kept;
        }
        // Every branch kept a part of what the rule had before, so that keeps the order.
        this.keepMarked(type, this.span(type), "pickMark", kept);
      }
    }
  }

  /** Trigger once: holds when the rule reaches it in this frame and did not in the previous one. */
  once(key: OnceKey): boolean {
    return this.context.once.reach(key);
  }

  sceneJustBegan(): boolean {
    return this.context.justBegan;
  }

  // ---- Actions -----------------------------------------------------------------------------

  /** Runs an action on every picked instance of the types (all of them if not yet picked). */
  each<A>(types: TypeNames, action: InstanceAction<A>, arg?: A): void {
    if (typeof types === "string") this.eachOf(types, action, arg as A);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n] as string;
        this.eachOf(type, action, arg as A);
      }
  }

  private eachOf<A>(type: string, action: InstanceAction<A>, arg: A): void {
    const set = this.name(type);
    set.actedOn = true;
    if (set.count === 1) {
      // One instance: nothing the action does can disturb the walk.
      const only = set.at(0);
      if (!only.deleted) action(only, arg);
      return;
    }
    const pool = this.context.pool;
    // The action may create or delete instances: it goes over the set as it stood.
    const list = pool.acquireList();
    for (let i = 0; i < set.count; i++) list.push(set.at(i));
    try {
      for (let i = 0; i < list.count; i++) {
        const instance = list.at(i);
        if (!instance.deleted) action(instance, arg);
      }
    } finally {
      pool.releaseList(list);
    }
  }

  delete(types: TypeNames): void {
    if (typeof types === "string") this.deleteAll(types);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n] as string;
        this.deleteAll(type);
      }
  }

  private deleteAll(type: string): void {
    const set = this.name(type);
    set.actedOn = true;
    const scene = this.scene;
    for (let i = 0; i < set.count; i++) scene.delete(set.at(i));
  }

  /**
   * Declares, where the rule's actions start, the types they will create: their picked sets
   * are emptied now, so actions before the creation act on no old instance.
   */
  creates(types: TypeNames): void {
    if (typeof types === "string") this.startCreating(types);
    else
      for (let n = 0; n < types.length; n++) {
        const type = types[n] as string;
        this.startCreating(type);
      }
  }

  private startCreating(type: string): void {
    const set = this.setOf(type);
    if (set.creating) return;
    if (set.actedOn) {
      throw new Error(
        `an action of this rule acted on ${type} before the rule created one: declare the creation with creates("${type}") where the actions start`,
      );
    }
    this.nameEmpty(type).creating = true;
  }

  /**
   * Creates an instance; every instance the rule creates joins its type's picked set, which
   * held none of the old ones, so later actions act on the new ones only.
   */
  create(type: string, x: number, y: number, layer = ""): Instance {
    this.startCreating(type);
    const instance = this.scene.create(type, x, y, layer);
    this.setOf(type).push(instance);
    return instance;
  }

  // ---- Expressions -------------------------------------------------------------------------

  /** The first picked instance of the first type (in the order given) that has one. */
  first(types: TypeNames): Instance | undefined {
    if (typeof types === "string") return this.firstOf(types);
    for (let n = 0; n < types.length; n++) {
      const type = types[n] as string;
      const instance = this.firstOf(type);
      if (instance) return instance;
    }
    return undefined;
  }

  private firstOf(type: string): Instance | undefined {
    const span = this.span(type);
    return span.count > 0 ? span.items[0] : undefined;
  }

  /** The X of the first picked instance (see `first`), or 0 when there is none. */
  xOf(types: TypeNames): number {
    const instance = this.first(types);
    return instance ? instance.x : 0;
  }

  /** The Y of the first picked instance (see `first`), or 0 when there is none. */
  yOf(types: TypeNames): number {
    const instance = this.first(types);
    return instance ? instance.y : 0;
  }

  /** A property of the first picked instance (see `first`), or 0 when there is none. */
  read(types: TypeNames, property: (instance: Instance) => number): number {
    const instance = this.first(types);
    return instance ? property(instance) : 0;
  }

  /** A named point's X of the first picked instance, or 0 when there is none. */
  pointX(types: TypeNames, point: string): number {
    const instance = this.first(types);
    return instance ? instance.pointX(point) : 0;
  }

  /** A named point's Y of the first picked instance, or 0 when there is none. */
  pointY(types: TypeNames, point: string): number {
    const instance = this.first(types);
    return instance ? instance.pointY(point) : 0;
  }

  /**
   * A named point of the first picked instance, or (0, 0) when there is none. The pool's one
   * point object: valid until the next `pointOf`.
   */
  pointOf(types: TypeNames, point: string): Readonly<{ x: number; y: number }> {
    const out = this.context.pool.point;
    const instance = this.first(types);
    if (instance) instance.pointInto(point, out);
    else {
      out.x = 0;
      out.y = 0;
    }
    return out;
  }

  /** Whether at least one picked instance passes, without narrowing the picked sets. */
  some<A>(types: TypeNames, test: InstanceTest<A>, arg?: A): boolean {
    if (typeof types === "string") return this.someOf(types, test, arg as A);
    for (let n = 0; n < types.length; n++) {
      const type = types[n] as string;
      if (this.someOf(type, test, arg as A)) return true;
    }
    return false;
  }

  private someOf<A>(type: string, test: InstanceTest<A>, arg: A): boolean {
    const span = this.span(type);
    for (let i = 0; i < span.count; i++) if (test(span.items[i] as Instance, arg)) return true;
    return false;
  }

  // ---- Structure ---------------------------------------------------------------------------

  /** A sub-rule, starting from copies of this rule's picked sets as they stand now. */
  sub<A>(body: RuleBody<A>, arg?: A): void {
    const pool = this.context.pool;
    const child = pool.acquire();
    try {
      child.copyFrom(this);
      body(child, arg as A);
    } finally {
      pool.release(child);
    }
  }

  /**
   * Runs the body once per picked instance of the listed types, all of the first type, then all
   * of the second, and so on; in each pass that instance alone is picked for its type and the
   * other listed types are empty.
   */
  forEach<A>(types: readonly string[], body: (rule: Rule, instance: Instance, arg: A) => void, arg?: A): void {
    const pool = this.context.pool;
    const passes = pool.acquireList();
    for (let n = 0; n < types.length; n++) {
      const type = types[n] as string;
      const span = this.span(type);
      for (let i = 0; i < span.count; i++) passes.push(span.items[i] as Instance);
    }
    try {
      for (let i = 0; i < passes.count; i++) {
        const instance = passes.at(i);
        if (instance.deleted) continue;
        const pass = pool.acquire();
        try {
          pass.copyFrom(this);
          for (let n = 0; n < types.length; n++) {
            const other = types[n] as string;
            pass.nameEmpty(other);
          }
          pass.setOf(instance.typeName).push(instance);
          body(pass, instance, arg as A);
        } finally {
          pool.release(pass);
        }
      }
    } finally {
      pool.releaseList(passes);
    }
  }

  /** Runs the body `times` times, each pass from copies of this rule's picked sets. */
  repeat<A>(times: number, body: RuleBody<A>, arg?: A): void {
    const count = Number.isFinite(times) ? Math.floor(times) : 0;
    for (let i = 0; i < count; i++) this.sub(body, arg);
  }
}

/** Runs a top-level rule of a group: its picked sets start empty, that is, unnamed. */
export function rule<A>(context: RuleScene, body: RuleBody<A>, arg?: A): void {
  const pool = context.pool;
  const top = pool.acquire();
  try {
    body(top, arg as A);
  } finally {
    pool.release(top);
  }
}
