// Group commit for a run's row marks: marks made while the previous group is being written
// wait and go together in the next transaction, so requests in flight side by side share their
// commits. A mark resolves once its transaction has committed, with whether it took (an
// "IN_FLIGHT" mark does not take on a row that no longer waits).
import type { QueueMark } from './queueMarks';

interface Waiting {
  mark: QueueMark;
  resolve: (applied: boolean) => void;
  reject: (error: unknown) => void;
}

export class MarkGroup {
  private waiting: Waiting[] = [];
  private writing = false;

  constructor(
    private readonly write: (marks: readonly QueueMark[]) => Promise<ReadonlySet<string>>,
  ) {}

  mark(mark: QueueMark): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.waiting.push({ mark, resolve, reject });
      if (!this.writing) {
        this.writing = true;
        void this.writeAll();
      }
    });
  }

  private async writeAll(): Promise<void> {
    // Marks made in the same turn of the event loop join the first group.
    await Promise.resolve();
    while (this.waiting.length > 0) {
      const group = this.waiting;
      this.waiting = [];
      try {
        const unclaimed = await this.write(group.map((entry) => entry.mark));
        for (const entry of group) entry.resolve(!unclaimed.has(entry.mark.id));
      } catch (error) {
        for (const entry of group) entry.reject(error);
      }
    }
    this.writing = false;
  }
}
