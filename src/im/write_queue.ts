// Work that stores many rows (a conversation-list answer of thousands, a page of history,
// a burst of incoming frames) runs in slices: each slice is one write transaction, and the
// event loop is free between slices, so that taps, drawing and the socket go on while a
// long answer is stored. In the browser every commit waits some 12 ms for the database
// worker, so rows are stored many to a transaction, but never so many that one task
// keeps the page busy for long. Jobs run one after another in the order they came, so
// the store sees every answer and frame in arrival order.

import { nextTask } from '@/common/next_task';

/** How long one slice may take, its commit included. */
export const SLICE_BUDGET_MS = 50;
/** Frames that arrive within one frame of the screen of each other are stored together. */
export const FRAME_WINDOW_MS = 16;
/** The items of a job's first slice, before the queue knows what one item costs. */
const FIRST_SLICE = 32;
/**
 * Slices never get smaller than this: where a commit alone takes most of the budget,
 * slices of a few items would spend nearly all their time committing.
 */
const MIN_SLICE = 16;
/** The slices a kind's cost is judged by. */
const SAMPLES = 8;

/** The fixed part and the part per item of a slice's time, fitted (least squares) to slices of `[items, ms]`. */
export function fit(samples: readonly (readonly [number, number])[]): { fixed: number; perItem: number } {
  const count = samples.length;
  const meanItems = samples.reduce((sum, [items]) => sum + items, 0) / count;
  const meanMs = samples.reduce((sum, [, ms]) => sum + ms, 0) / count;
  const spread = samples.reduce((sum, [items]) => sum + (items - meanItems) ** 2, 0);
  if (spread > 0) {
    const perItem = samples.reduce((sum, [items, ms]) => sum + (items - meanItems) * (ms - meanMs), 0) / spread;
    const fixed = meanMs - perItem * meanItems;
    if (perItem > 0 && fixed >= 0) return { fixed, perItem };
  }
  // Slices of one size, or too scattered to tell: all of it counts as the items' (which errs towards small slices).
  return { fixed: 0, perItem: Math.max(meanMs / Math.max(meanItems, 1), 0.001) };
}

interface Job {
  /** Items of one kind cost about the same: the queue learns their cost by kind. */
  readonly kind: string;
  readonly items: unknown[];
  /** The first item not yet stored. */
  next: number;
  /** Stores a slice in one write transaction; gives one result per item. */
  readonly write: (slice: readonly unknown[]) => unknown[];
  readonly results: unknown[];
  /** Items that arrive one by one (frames): later ones join the job while it waits or runs. */
  readonly stream: boolean;
  /** The fewest items a slice of this job takes (so that what belongs together stays together). */
  readonly atLeast?: number;
  readonly settle: (error?: unknown) => void;
}

const now = (): number => performance.now();

export class WriteQueue {
  /** How long one slice may take. */
  sliceBudgetMs = SLICE_BUDGET_MS;
  frameWindowMs = FRAME_WINDOW_MS;
  /** Tests fix the items of a slice instead of the time. */
  sliceItems: number | undefined;
  /** Reports an item of a stream that could not be stored (the others are stored all the same). */
  onItemError: (error: unknown) => void = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  };

  private readonly jobs: Job[] = [];
  private running = false;
  private closed = false;
  private gathering = true;
  private window: ReturnType<typeof setTimeout> | undefined;
  private inSlice = false;
  private slicing = false;
  /** The items the next slice of each kind takes, and the last slices: items and milliseconds. */
  private readonly planned = new Map<string, number>();
  private readonly samples = new Map<string, [number, number][]>();
  private idleWaiters: (() => void)[] = [];

  /** True while a slice of this queue is being written. */
  get isWriting(): boolean {
    return this.inSlice;
  }

  /** True while a slice of longer work (not one stored at once) is being written. */
  get isSlicing(): boolean {
    return this.slicing;
  }

  /** True when nothing waits to be stored. */
  get isIdle(): boolean {
    return this.jobs.length === 0 && !this.running;
  }

  /**
   * Stores `items` in slices through `write`, after every job that came before; resolves
   * with one result per item once all are stored. A slice that fails ends the job with its
   * error: the slices before it stay stored, and the rest is not stored.
   */
  run<T, R>(
    kind: string,
    items: readonly T[],
    write: (slice: readonly T[]) => R[],
    options: { atLeast?: number } = {},
  ): Promise<R[]> {
    if (this.closed || items.length === 0) return Promise.resolve([]);
    const atLeast = options.atLeast ?? 0;
    if (this.isIdle && items.length <= Math.max(this.sliceSize(kind), atLeast)) {
      // Work that fits in one slice is stored at once, as any other change is.
      this.inSlice = true;
      try {
        return Promise.resolve(this.timed(kind, items.length, () => write(items)));
      } catch (error) {
        return Promise.reject(error);
      } finally {
        this.inSlice = false;
      }
    }
    return new Promise<R[]>((resolve, reject) => {
      const job: Job = {
        kind,
        items: [...items],
        next: 0,
        write: write as Job['write'],
        results: [],
        stream: false,
        atLeast,
        settle: (error) => (error === undefined ? resolve(job.results as R[]) : reject(error)),
      };
      this.jobs.push(job);
      void this.pump();
    });
  }

  /**
   * One item of a stream (an incoming frame). Alone (nothing waits and no other item came
   * within the window) it is stored at once; otherwise it joins the items around it, which
   * are stored together, in arrival order, when the window ends or the queue gets to them.
   */
  push<T>(kind: string, item: T, write: (slice: readonly T[]) => unknown[]): void {
    if (this.closed) return;
    if (!this.gathering && !this.inSlice) {
      this.storeStreams();
      this.writeStream(kind, [item], write as Job['write']);
      return;
    }
    if (this.jobs.length === 0 && !this.running && this.window === undefined) {
      this.writeStream(kind, [item], write as Job['write']);
      this.openWindow();
      return;
    }
    const tail = this.jobs[this.jobs.length - 1];
    if (tail?.stream && tail.kind === kind) tail.items.push(item);
    else {
      this.jobs.push({
        kind,
        items: [item],
        next: 0,
        write: write as Job['write'],
        results: [],
        stream: true,
        settle: () => undefined,
      });
    }
    // Within the window the items wait for its end; the queue picks them up when it runs.
    if (this.window === undefined) void this.pump();
  }

  /**
   * Stores at once the stream items that wait at the head of the queue (for the end of
   * their window), so that another change of the store does not overtake them.
   */
  storeWaiting(): void {
    if (this.inSlice || this.running) return;
    if (!this.jobs[0]?.stream) return;
    while (this.jobs[0]?.stream) {
      const job = this.jobs.shift() as Job;
      this.writeStream(job.kind, job.items.slice(job.next), job.write);
    }
    if (this.isIdle) this.becameIdle();
  }

  /**
   * Whether stream items that come close together wait to be stored together, as they do
   * while the app is on the screen. Turned off (the app has left it and may be stopped at
   * any moment), the items waiting are stored now, also those behind longer work between
   * its slices (which goes on afterwards), and each later one is stored as it comes.
   */
  gatherStreams(gather: boolean): void {
    this.gathering = gather;
    if (!gather) this.storeStreams();
  }

  private storeStreams(): void {
    if (this.inSlice) return;
    const streams = this.jobs.filter((job) => job.stream);
    if (streams.length === 0) return;
    this.jobs.splice(0, this.jobs.length, ...this.jobs.filter((job) => !job.stream));
    for (const job of streams) this.writeStream(job.kind, job.items.slice(job.next), job.write);
    if (this.isIdle) this.becameIdle();
  }

  /** Resolves when nothing waits to be stored. */
  whenIdle(): Promise<void> {
    if (this.isIdle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Stops the queue: stream items still waiting are stored now; the other jobs end with
   * what they stored so far (what is not stored is fetched again next time).
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const streams = this.jobs.filter((job) => job.stream);
    const others = this.jobs.filter((job) => !job.stream);
    this.jobs.length = 0;
    for (const job of streams) this.writeStream(job.kind, job.items.slice(job.next), job.write);
    if (this.window !== undefined) clearTimeout(this.window);
    this.window = undefined;
    for (const job of others) job.settle();
    this.becameIdle();
  }

  private openWindow(): void {
    this.window = setTimeout(() => {
      this.window = undefined;
      if (this.jobs.length > 0) void this.pump();
      else if (this.isIdle) this.becameIdle();
    }, this.frameWindowMs);
  }

  /** Stores stream items in one slice; when that fails, each on its own, so that one bad item costs only itself. */
  private writeStream(kind: string, items: readonly unknown[], write: Job['write']): void {
    if (items.length === 0) return;
    this.inSlice = true;
    try {
      this.timed(kind, items.length, () => write(items));
    } catch (error) {
      if (items.length === 1) this.onItemError(error);
      else {
        for (const item of items) {
          try {
            write([item]);
          } catch (itemError) {
            this.onItemError(itemError);
          }
        }
      }
    } finally {
      this.inSlice = false;
    }
  }

  private timed<R>(kind: string, count: number, action: () => R): R {
    const start = now();
    const result = action();
    this.learn(kind, count, now() - start);
    return result;
  }

  /**
   * Sizes the next slice of a kind from the last ones. A slice costs a fixed part (its
   * commit, the look-ups ahead) and a part for each item (its rows, their share of the
   * pages the commit writes); both are fitted to the last slices, and the next slice takes
   * as many items as the budget leaves room for beside the fixed part. Slices of one size
   * cannot tell the two parts apart: the most they allow is as many items as fit if all of
   * the time were the items' (a fixed part only makes more items fit), which is also of
   * another size when there is room, so that the next fit can tell. A slice grows to at
   * most twice the last size, so that one quick slice does not throw the size far off.
   * Only on a machine so slow that a commit alone takes the budget do slices take longer:
   * the items then get as much time as the fixed part, since smaller slices would only
   * add commits.
   */
  private learn(kind: string, count: number, ms: number): void {
    const samples = this.samples.get(kind) ?? [];
    samples.push([count, ms]);
    if (samples.length > SAMPLES) samples.shift();
    this.samples.set(kind, samples);
    const planned = this.planned.get(kind) ?? FIRST_SLICE;
    // A slice cut short for want of items says nothing about a larger one.
    if (count < planned && ms <= this.sliceBudgetMs) return;
    let fits: number;
    if (samples.every(([items]) => items === count)) {
      fits = Math.floor((this.sliceBudgetMs * count) / Math.max(ms, 0.001));
    } else {
      const { fixed, perItem } = fit(samples);
      fits = Math.floor((fixed < this.sliceBudgetMs ? this.sliceBudgetMs - fixed : fixed) / perItem);
    }
    this.planned.set(kind, Math.max(MIN_SLICE, Math.min(fits, count * 2)));
  }

  private sliceSize(kind: string): number {
    return this.sliceItems ?? this.planned.get(kind) ?? FIRST_SLICE;
  }

  private async pump(): Promise<void> {
    if (this.running || this.closed) return;
    this.running = true;
    let lastWasStream = false;
    try {
      // The task that brought the work (an answer decoded, a frame read) ends first.
      await nextTask();
      while (!this.closed && this.jobs.length > 0) {
        const job = this.jobs[0];
        if (job.next >= job.items.length) {
          this.jobs.shift();
          job.settle();
          continue;
        }
        lastWasStream = job.stream;
        this.slicing = true;
        if (job.stream) {
          // Every item that has come so far goes, within the budget.
          const slice = job.items.slice(job.next, job.next + this.sliceSize(job.kind));
          job.next += slice.length;
          this.writeStream(job.kind, slice, job.write);
        } else {
          const size = Math.max(this.sliceSize(job.kind), job.atLeast ?? 0);
          const slice = job.items.slice(job.next, job.next + size);
          let results: unknown[];
          this.inSlice = true;
          try {
            results = this.timed(job.kind, slice.length, () => job.write(slice));
          } catch (error) {
            this.jobs.shift();
            job.settle(error);
            this.slicing = false;
            continue;
          } finally {
            this.inSlice = false;
          }
          job.next += slice.length;
          job.results.push(...results);
        }
        this.slicing = false;
        await nextTask();
      }
    } finally {
      this.slicing = false;
      this.running = false;
      // A stream that kept coming is stored one window at a time.
      if (lastWasStream && !this.closed && this.window === undefined) this.openWindow();
      if (this.isIdle) this.becameIdle();
    }
  }

  private becameIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
