// Trigger-once memory: which trigger-once conditions were reached in this frame and in the
// previous one. It belongs to the scene and is the only rule state kept between frames.

export class OnceMemory {
  private previous = new Set<string>();
  private current = new Set<string>();

  /** Called at the start of each frame. */
  newFrame(): void {
    this.previous = this.current;
    this.current = new Set();
  }

  /** Records that the condition was reached; holds when it was not reached in the previous frame. */
  reach(key: string): boolean {
    this.current.add(key);
    return !this.previous.has(key);
  }
}
