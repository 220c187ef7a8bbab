// The rules of a scene, kept for reuse: a rule and its sub-rules live only while their parent
// runs, so they form a stack, and a frame takes the same objects again instead of new ones.
import { emptyBox } from "../engine/geometry.ts";
import type { Instance } from "../engine/instance.ts";
import { ReusableList } from "./reusable-list.ts";
import { Rule } from "./rule.ts";
import type { RuleScene } from "./rule-group.ts";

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

  constructor(private readonly context: RuleScene) {}

  /** A rule with no type named yet; give it back with `release` once its body has run. */
  acquire(): Rule {
    let rule = this.rules[this.depth];
    if (!rule) {
      rule = new Rule(this.context);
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
