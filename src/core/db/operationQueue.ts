/**
 * Puts the operations on one database in the order in which they were started, so a screen may start a
 * write, change the path at once, and the next screen's read still sees the value. Operations on one key
 * run one after another; operations on the whole database (listing, destroy) wait for everything started
 * before them and hold back everything started after them. Operations on different keys overlap.
 */
export class OperationQueue {
  /** Settles when the last whole-database operation has. */
  private barrier: Promise<void> = Promise.resolve();
  private readonly tails = new Map<string, Promise<void>>();
  private readonly pending = new Set<Promise<void>>();

  /** True while no operation is waiting or running. */
  get idle(): boolean {
    return this.pending.size === 0;
  }

  /** Runs `task` after every earlier operation on `key` and every earlier whole-database operation. */
  forKey<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.barrier, this.tails.get(key)]).then(task);
    const settled = this.track(run);
    this.tails.set(key, settled);
    void settled.then(() => {
      if (this.tails.get(key) === settled) this.tails.delete(key);
    });
    return run;
  }

  /** Runs `task` after every earlier operation and before every later one. */
  whole<T>(task: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.barrier, ...this.pending]).then(task);
    this.barrier = this.track(run);
    return run;
  }

  // A failed task must not stop the ones queued behind it, so later operations wait on its settling only.
  private track(run: Promise<unknown>): Promise<void> {
    const settled = run.then(ignore, ignore);
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
    return settled;
  }
}

function ignore(): void {
  // settling is all that matters here
}
