// One type's picked set in one rule, and the read-only view of it that the rule model hands out.
import type { Instance } from "../engine/instance.ts";
import { ReusableList } from "./reusable-list.ts";

/** The instances a rule works with for one type: the first `count` of `items`, oldest first. */
export interface Span {
  readonly items: readonly Instance[];
  readonly count: number;
}

/** One type's picked set in one rule. */
export class PickedSet extends ReusableList<Instance> {
  named = false;
  /** The scene's deletion count when the set was last cleared of deleted instances. */
  deletionsSeen = 0;
  /** This rule's actions create the type: the set holds only what they made. */
  creating = false;
  /** An action of this rule has acted on the type. */
  actedOn = false;
  /** The any-of that last gave this set its union. */
  unitedAt = 0;
  /**
   * A sub-rule's copy of a parent's set, not yet taken: most sub-rules never touch most of the
   * types their parents named, so the copy is made when the type is first used.
   */
  source: PickedSet | null = null;
  /** The type's instances, for a type not yet named. */
  readonly all: { items: readonly Instance[]; count: number } = { items: [], count: 0 };
  /** The scene's list of the type's instances, looked up once. */
  sceneList: readonly Instance[] | null = null;

  constructor(readonly type: string) {
    super();
  }
}
