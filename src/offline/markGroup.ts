// Group commit for a run's row marks: marks made while the previous group is being written
// wait and go together in the next transaction, so requests in flight side by side share their
// commits. A mark resolves once its transaction has committed.
import type { QueueMark } from './queueMarks';

interface Waiting {
  mark: QueueMark;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class MarkGroup {
  private waiting: Waiting[] = [];
  private writing = false;

  constructor(private readonly write: (marks: readonly QueueMark[]) => Promise<void>) {}

  mark(mark: QueueMark): Promise<void> {
    return new Promise<void>((resolve, reject) => {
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
        await this.write(group.map((entry) => entry.mark));
        for (const entry of group) entry.resolve();
      } catch (error) {
        for (const entry of group) entry.reject(error);
      }
    }
    this.writing = false;
  }
}
