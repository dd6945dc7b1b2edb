/**
 * Keeps state-changing operations apart: each task starts once the one queued before it has
 * finished, successfully or not. A failure reaches only its own caller and never blocks the
 * queue. A task must not wait for a task queued after it: that would wait on itself.
 */
export class OperationQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Returns the task's own result or failure, once every earlier task has finished. */
  serialize<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
