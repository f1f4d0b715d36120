// Values shared by the screen services; kept apart from the interface file, whose name the bundler
// would resolve to the browser implementation.

/** A set of listeners; a listener that throws does not keep the others from hearing. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped, so that one function added twice is called twice and removed once per stop.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(value: T): void {
    for (const l of [...this.set]) {
      try {
        l(value);
      } catch (e) {
        console.error('screen listener failed', e);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }
}
