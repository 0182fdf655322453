// A bounded queue for costly work: a few jobs at once, a few more waiting, the
// rest turned away at once rather than piling up.

/**
 * Runs at most `running` jobs at once; up to `waiting` more wait their turn and
 * the rest are turned away.
 */
export class JobQueue {
  private active = 0;
  private readonly queue: Array<() => void> = [];
  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  /** Whether another job would be turned away now. */
  get full(): boolean {
    return this.active >= this.running && this.queue.length >= this.waiting;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line.
      const next = this.queue.shift();
      if (next) next();
      else this.active--;
    }
  }
}

export class QueueFull extends Error {}
