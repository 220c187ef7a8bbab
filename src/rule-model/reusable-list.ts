// A list that keeps its storage when emptied: the rule model empties and refills its lists in
// every frame, and an array whose length is set back to 0 gives its storage up and builds it
// again on the next push.

export class ReusableList<T> {
  /** Only the first `count` items are the list's; the rest are stale. */
  readonly items: T[] = [];
  count = 0;

  push(item: T): void {
    if (this.count < this.items.length) this.items[this.count] = item;
    else this.items.push(item);
    this.count++;
  }

  /**
   * Makes room for `capacity` items, so pushes up to it build nothing; `filler` holds the places
   * not yet used (they are stale, as any place past `count` is).
   */
  reserve(capacity: number, filler: T): void {
    while (this.items.length < capacity) this.items.push(filler);
  }

  clear(): void {
    this.count = 0;
  }

  at(index: number): T {
    return this.items[index] as T;
  }
}
