// Trigger once: a key per trigger-once condition, made once when its rule is written, and the
// scene's memory of which keys were reached in this frame and in the previous one.

/**
 * One trigger-once condition. Two rules can only share a memory by sharing the key object
 * itself, so a copied label can never tie two conditions together.
 */
export class OnceKey {
  constructor(
    /** For people reading a debugger; the memory goes by the key object, never by this. */
    readonly label: string,
  ) {}
}

interface Reached {
  /** The last frame in which the key was reached. */
  frame: number;
  /** The frame before that in which it was reached. */
  before: number;
}

/** Belongs to a scene: a restart brings a new, empty memory. */
export class OnceMemory {
  private frame = 0;
  private readonly reached = new Map<OnceKey, Reached>();

  /** Called at the start of each frame. */
  newFrame(): void {
    this.frame++;
  }

  /** Records that the condition was reached; holds when it was not reached in the previous frame. */
  reach(key: OnceKey): boolean {
    let record = this.reached.get(key);
    if (!record) {
      record = { frame: -Infinity, before: -Infinity };
      this.reached.set(key, record);
    }
    if (record.frame !== this.frame) {
      record.before = record.frame;
      record.frame = this.frame;
    }
    return record.before !== this.frame - 1;
  }
}
