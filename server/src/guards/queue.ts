// Bounded queues for costly work: a few jobs at once, a few more waiting, the
// rest turned away at once rather than piling up.

/** A place in a queue: `ready` once it may run; `release` when done, or to leave the line. */
export interface Ticket {
  ready: Promise<void>;
  release(): void;
}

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

  /** Jobs waiting their turn now. */
  get inLine(): number {
    return this.queue.length;
  }

  /** Takes a place now, or throws QueueFull; for work that spans more than one call. */
  enter(): Ticket {
    let released = false;
    let started = this.active < this.running;
    let start: () => void = () => {};
    let ready: Promise<void>;
    if (started) {
      this.active++;
      ready = Promise.resolve();
    } else {
      if (this.queue.length >= this.waiting) throw new QueueFull();
      ready = new Promise<void>((resolve) => {
        start = () => {
          started = true;
          resolve();
        };
      });
      this.queue.push(start);
    }
    return {
      ready,
      release: () => {
        if (released) return;
        released = true;
        if (!started) {
          // Left the line before its turn: whoever awaits `ready` goes on, holding no place.
          this.queue.splice(this.queue.indexOf(start), 1);
          start();
          return;
        }
        // The slot passes straight to the next in line.
        const next = this.queue.shift();
        if (next) next();
        else this.active--;
      },
    };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    const ticket = this.enter();
    try {
      await ticket.ready;
      return await job();
    } finally {
      ticket.release();
    }
  }
}

/**
 * A JobQueue whose waiters stand in lanes, the first lane served first. When
 * the room is full, a job of a better lane takes the place of the newest
 * waiter of the worst one, which is turned away; the first lane (`unbounded`)
 * does not count against the room and is never turned away.
 */
export class LaneQueue<Lane extends string> {
  private active = 0;
  private readonly line: Array<{ rank: number; start(): void; turnAway(): void }> = [];
  constructor(
    readonly running: number,
    readonly waiting: number,
    readonly lanes: readonly Lane[],
  ) {}

  /** Jobs waiting now. */
  get length(): number {
    return this.line.length;
  }

  async run<T>(lane: Lane, job: () => Promise<T>): Promise<T> {
    const rank = this.lanes.indexOf(lane);
    if (this.active < this.running) {
      this.active++;
    } else {
      await new Promise<void>((start, reject) => {
        const counted = this.line.filter((w) => w.rank > 0);
        if (rank > 0 && counted.length >= this.waiting) {
          const worst = counted.reduce((a, b) => (b.rank >= a.rank ? b : a));
          if (worst.rank <= rank) return reject(new QueueFull());
          this.line.splice(this.line.indexOf(worst), 1);
          worst.turnAway();
        }
        const at = this.line.findIndex((w) => w.rank > rank);
        this.line.splice(at < 0 ? this.line.length : at, 0, { rank, start, turnAway: () => reject(new QueueFull()) });
      });
    }
    try {
      return await job();
    } finally {
      const next = this.line.shift();
      if (next) next.start();
      else this.active--;
    }
  }
}

export class QueueFull extends Error {}
