// Trigger once: a key per trigger-once condition, made once when its rule is written, and the
// scene's memory of which keys were reached in this frame and in the previous one.

/** Keys made so far in this process; each key's number is its place in every memory. */
let keysMade = 0;

/**
 * One trigger-once condition. Two rules can only share a memory by sharing the key object
 * itself, so a copied label can never tie two conditions together.
 */
export class OnceKey {
  /** The key's place in a memory: keys are made at module load, so a memory has room for all of them. */
  readonly index = keysMade++;

  constructor(
    /** For people reading a debugger; the memory goes by the key object, never by this. */
    readonly label: string,
  ) {}
}

/** A frame no key was reached in: the frames count from 1, so it is never the previous one. */
const NEVER = -2;

/**
 * Belongs to a scene: a restart brings a new, empty memory. Two arrays indexed by key, made
 * with the scene, so a condition reached for the first time (the level's end) builds nothing.
 */
export class OnceMemory {
  private frame = 0;
  /** Per key, the last frame in which it was reached. */
  private last = new Int32Array(keysMade).fill(NEVER);
  /** Per key, the frame before that in which it was reached. */
  private before = new Int32Array(keysMade).fill(NEVER);

  /** Called at the start of each frame. */
  newFrame(): void {
    this.frame++;
  }

  /** Records that the condition was reached; holds when it was not reached in the previous frame. */
  reach(key: OnceKey): boolean {
    const i = key.index;
    if (i >= this.last.length) this.makeRoom();
    const last = this.last[i] as number;
    if (last !== this.frame) {
      this.before[i] = last;
      this.last[i] = this.frame;
    }
    return this.before[i] !== this.frame - 1;
  }

  /** For keys made after the memory, as a test makes them. */
  private makeRoom(): void {
    const grow = (old: Int32Array) => {
      const bigger = new Int32Array(keysMade).fill(NEVER);
      bigger.set(old);
      return bigger;
    };
    this.last = grow(this.last);
    this.before = grow(this.before);
  }
}
