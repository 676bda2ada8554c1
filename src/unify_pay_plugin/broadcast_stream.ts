/**
 * A broadcast stream: every item goes, asynchronously and in order, to the listeners present when it
 * was added. An item added while nobody listens is lost.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(item: T) => void>();

  constructor(private readonly onFirstUse: () => void = () => {}) {}

  /** Returns the function that stops listening. */
  listen(fn: (item: T) => void): () => void {
    this.onFirstUse();
    // A wrapper per subscription, so the same function may listen twice.
    const entry = (item: T) => fn(item);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(item: T): void {
    for (const entry of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(entry)) entry(item);
      });
    }
  }
}
