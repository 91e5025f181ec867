export type Listener<T> = (value: T) => void;

/** A change stream: listeners get the values published after they subscribed, never a replay. */
export interface Observable<T> {
  subscribe(listener: Listener<T>): () => void;
}

export class Emitter<T> implements Observable<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One broken listener must not keep the others, or the publisher, from going on.
        console.error(error);
      }
    }
  }
}
