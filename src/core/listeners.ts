/**
 * The listeners of one kind of news, told in the order they came. A listener that fails is
 * skipped, so one broken screen cannot keep the others from the news; the failure goes to
 * `onFailure`.
 */
export class Listeners<T> {
  private readonly entries = new Set<(event: T) => void>();

  constructor(private readonly onFailure: (error: unknown) => void = () => undefined) {}

  /** Returns the function that removes the listener again; the same listener may come twice. */
  add(listener: (event: T) => void): () => void {
    const entry = (event: T) => listener(event);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  send(event: T): void {
    for (const listener of [...this.entries]) {
      try {
        listener(event);
      } catch (error) {
        this.onFailure(error);
      }
    }
  }
}
