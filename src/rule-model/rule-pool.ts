// The rules of a scene, kept for reuse: a rule and its sub-rules live only while their parent
// runs, so they form a stack, and a frame takes the same objects again instead of new ones.
// Their storage is made with the scene and grows only in a frame that creates: a frame that
// creates and deletes nothing builds nothing.
import { emptyBox } from "../engine/geometry.ts";
import type { Instance } from "../engine/instance.ts";
import { ReusableList } from "./reusable-list.ts";
import { Rule } from "./rule.ts";
import type { RuleScene } from "./rule-group.ts";

/**
 * Rules made with the scene: deeper than any nesting of sub-rules, any-of branches and for-each
 * passes the rule groups reach (test/full-run.test.ts holds whole runs to it), so no frame
 * makes one. A deeper rule is still made when it is first needed.
 */
export const PREPARED_RULES = 8;
/** Scratch lists made with the scene, for the same reason: for-each and actions nest a few deep. */
export const PREPARED_LISTS = 4;

export class RulePool {
  private readonly rules: Rule[] = [];
  private depth = 0;
  private readonly lists: ReusableList<Instance>[] = [];
  private listDepth = 0;
  /** Marks instances for one set operation at a time: a fresh number never matches an old mark. */
  private stamp = 0;
  /** The collision test's marks and scratch boxes. */
  readonly collisionMarks = {
    touchedA: 0,
    touchedB: 0,
    singleA: [""],
    singleB: [""],
    extent: emptyBox(),
    box: emptyBox(),
  };
  /** The one scratch point: what a rule last read with `pointOf`, or a position it hands straight to an action. */
  readonly point = { x: 0, y: 0 };

  /** The scene's creations when the storage was last fitted to it. */
  private fittedTo = -1;
  /** Per type, the most instances the picked sets have room for. */
  private readonly room = new Map<string, number>();
  /** The most instances the scratch lists have room for. */
  private listRoom = 0;
  /** Rules and scratch lists made in a frame, past the prepared ones: for tests, which hold the groups to none. */
  madeInFrames = 0;

  constructor(private readonly context: RuleScene) {
    for (let i = 0; i < PREPARED_RULES; i++) this.rules.push(new Rule(context));
    for (let i = 0; i < PREPARED_LISTS; i++) this.lists.push(new ReusableList());
    this.fit();
  }

  /**
   * Gives every picked set room for as many instances as its type has, and every scratch list
   * room for all the scene's instances, after a frame that created some. A set holds only
   * instances of its type, and in a frame that creates none, at most as many as there are; so
   * such a frame never outgrows its storage.
   */
  fit(): void {
    const scene = this.context.scene;
    const created = scene.created;
    if (created === this.fittedTo) return;
    this.fittedTo = created;
    let total = 0;
    let filler: Instance | undefined;
    for (const type of scene.catalog.types.keys()) {
      const instances = scene.instancesOf(type);
      const count = instances.length;
      total += count;
      if (count === 0) continue;
      filler = instances[0];
      if (count <= (this.room.get(type) ?? 0)) continue;
      this.room.set(type, count);
      for (let i = 0; i < this.rules.length; i++)
        (this.rules[i] as Rule).reserve(type, count, instances[0] as Instance);
    }
    if (total <= this.listRoom || !filler) return;
    this.listRoom = total;
    for (let i = 0; i < this.lists.length; i++) (this.lists[i] as ReusableList<Instance>).reserve(total, filler);
  }

  /** A rule with no type named yet; give it back with `release` once its body has run. */
  acquire(): Rule {
    let rule = this.rules[this.depth];
    if (!rule) {
      rule = new Rule(this.context);
      this.madeInFrames++;
      this.rules.push(rule);
    }
    this.depth++;
    return rule;
  }

  release(rule: Rule): void {
    rule.clear();
    this.depth--;
  }

  /** A scratch list, empty; give it back with `releaseList`. */
  acquireList(): ReusableList<Instance> {
    let list = this.lists[this.listDepth];
    if (!list) {
      list = new ReusableList();
      this.lists.push(list);
      this.madeInFrames++;
    }
    list.clear();
    this.listDepth++;
    return list;
  }

  releaseList(list: ReusableList<Instance>): void {
    list.clear();
    this.listDepth--;
  }

  nextStamp(): number {
    return ++this.stamp;
  }
}
