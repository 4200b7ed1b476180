/**
 * A small pool of generation worker threads with a bounded queue shared fairly between clients.
 * Workers start on first use and stay; a request past the queue is refused at once (503) rather
 * than kept waiting. Each client (address) may hold only a few places in the queue, and waiting
 * requests are started client by client in turn, so one client's flood cannot starve another.
 * A request whose client went away is dropped from the queue, or, when it already runs, its
 * worker is stopped and replaced. A worker that dies fails its running request and is replaced
 * on the next one.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { GenerationLimits, PreparedGeneration } from './scheduling';
import type { AnswerEncoding } from './answerEncoding';
import type { WorkerAnswer, WorkerJob } from './generationWorker';

export interface GenerationPoolOptions {
  /** Worker threads at most. */
  workers: number;
  /** Requests waiting for a worker at most; more are refused. */
  queue: number;
  /** Requests of one client waiting at most; default a tenth of the queue (at least one). */
  queuePerClient?: number;
}

export function defaultPoolOptions(): GenerationPoolOptions {
  return { workers: Math.max(1, Math.min(4, availableParallelism() - 1)), queue: 100 };
}

/** Who asked, a signal that says they went away, and how the answer is framed and compressed. */
export interface RunOptions {
  client?: string;
  signal?: AbortSignal;
  /** Text before and after the schedules' JSON in the answer body (default none). */
  before?: string;
  after?: string;
  encoding?: AnswerEncoding;
}

/** What the pool has done, for tests and the benchmark. */
export interface PoolStats {
  /** Requests handed to a worker. */
  started: number;
  /** Waiting requests dropped because their client went away. */
  dropped: number;
  /** Running requests stopped because their client went away. */
  cancelled: number;
  /** Requests running now. */
  running: number;
  /** Requests waiting now. */
  waiting: number;
}

export class PoolBusyError extends Error {
  constructor() {
    super('Too many schedule generations are waiting');
    this.name = 'PoolBusyError';
  }
}

export class GenerationCancelledError extends Error {
  constructor() {
    super('The client went away before its schedules were generated');
    this.name = 'GenerationCancelledError';
  }
}

export interface PooledAnswer {
  /** The whole answer body: `before`, the schedules' JSON, `after`, as UTF-8 bytes, maybe compressed. */
  body: Buffer;
  /** How `body` is compressed; undefined when it is not. */
  encoding: AnswerEncoding | undefined;
  complete: boolean;
}

interface Job {
  message: WorkerJob;
  client: string;
  resolve: (answer: PooledAnswer) => void;
  reject: (error: Error) => void;
  /** Stops listening to the client's signal. */
  release: () => void;
}

interface Slot {
  worker: Worker;
  job: Job | undefined;
}

const WORKER_FILE = path.join(__dirname, 'generationWorker.cjs');

export class GenerationPool {
  private readonly slots: Slot[] = [];
  /** Waiting requests per client; the map's order is the order clients take turns in. */
  private readonly waiting = new Map<string, Job[]>();
  private waitingCount = 0;
  private readonly perClient: number;
  private nextId = 1;
  private closed = false;
  private readonly counts = { started: 0, dropped: 0, cancelled: 0 };

  constructor(private readonly options: GenerationPoolOptions) {
    if (!Number.isInteger(options.workers) || options.workers < 1)
      throw new RangeError('A generation pool needs at least one worker');
    this.perClient = options.queuePerClient ?? Math.max(1, Math.ceil(options.queue / 10));
  }

  /** Requests running or waiting now. */
  get load(): number {
    return this.slots.filter((s) => s.job).length + this.waitingCount;
  }

  get stats(): Readonly<PoolStats> {
    return { ...this.counts, running: this.slots.filter((s) => s.job).length, waiting: this.waitingCount };
  }

  run(
    prepared: PreparedGeneration,
    limits: GenerationLimits,
    options: RunOptions = {},
  ): Promise<PooledAnswer> {
    if (this.closed) return Promise.reject(new Error('The generation pool is closed'));
    const { client = '', signal, before = '', after = '', encoding } = options;
    if (signal?.aborted) return Promise.reject(new GenerationCancelledError());
    return new Promise<PooledAnswer>((resolve, reject) => {
      const onAbort = (): void => {
        this.cancel(job);
      };
      const job: Job = {
        message: { id: this.nextId++, prepared, limits, before, after, encoding },
        client,
        resolve: (answer) => {
          job.release();
          resolve(answer);
        },
        reject: (error) => {
          job.release();
          reject(error);
        },
        release: () => signal?.removeEventListener('abort', onAbort),
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const slot = this.idleSlot();
      if (slot) this.start(slot, job);
      else if (!this.admit(job)) job.reject(new PoolBusyError());
    });
  }

  /** Stops the workers; requests running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    const closed = () => new Error('The generation pool is closed');
    const waiting = [...this.waiting.values()].flat();
    this.waiting.clear();
    this.waitingCount = 0;
    for (const job of waiting) job.reject(closed());
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.job?.reject(closed());
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  /**
   * Queues `job` if its client has a place left. A full queue makes room by refusing the newest
   * request of the client holding the most places, when that is two or more beyond this client's.
   */
  private admit(job: Job): boolean {
    const own = this.waiting.get(job.client) ?? [];
    if (own.length >= this.perClient) return false;
    if (this.waitingCount >= this.options.queue) {
      let largest: Job[] | undefined;
      for (const jobs of this.waiting.values()) if (!largest || jobs.length > largest.length) largest = jobs;
      // Only from a client holding at least two places more: equal shares are not churned.
      if (!largest || largest.length <= own.length + 1) return false;
      const evicted = largest.pop();
      if (!evicted) return false;
      this.waitingCount--;
      if (largest.length === 0) this.waiting.delete(evicted.client);
      evicted.reject(new PoolBusyError());
    }
    own.push(job);
    this.waiting.set(job.client, own);
    this.waitingCount++;
    return true;
  }

  /** The next waiting request, the clients taking turns. */
  private takeWaiting(): Job | undefined {
    for (const [client, jobs] of this.waiting) {
      const job = jobs.shift();
      this.waiting.delete(client);
      // Back to the end of the line, behind every other client.
      if (jobs.length > 0) this.waiting.set(client, jobs);
      if (job) {
        this.waitingCount--;
        return job;
      }
    }
    return undefined;
  }

  /** The client of `job` went away: drop it from the queue, or stop the worker that runs it. */
  private cancel(job: Job): void {
    const jobs = this.waiting.get(job.client);
    const at = jobs?.indexOf(job) ?? -1;
    if (jobs && at >= 0) {
      jobs.splice(at, 1);
      this.waitingCount--;
      if (jobs.length === 0) this.waiting.delete(job.client);
      this.counts.dropped++;
      job.reject(new GenerationCancelledError());
      return;
    }
    const slot = this.slots.find((s) => s.job === job);
    if (!slot) return;
    this.counts.cancelled++;
    this.slots.splice(this.slots.indexOf(slot), 1);
    slot.job = undefined;
    void slot.worker.terminate();
    job.reject(new GenerationCancelledError());
    this.startWaiting();
  }

  /** Starts the next waiting request on an idle or a new worker, if there is one. */
  private startWaiting(): void {
    if (this.closed || this.waitingCount === 0) return;
    const slot = this.idleSlot();
    if (!slot) return;
    const job = this.takeWaiting();
    if (job) this.start(slot, job);
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.job);
    if (idle) return idle;
    if (this.slots.length >= this.options.workers) return undefined;
    const slot: Slot = { worker: new Worker(WORKER_FILE, { execArgv: [] }), job: undefined };
    slot.worker.on('message', (answer: WorkerAnswer) => {
      this.finish(slot, answer);
    });
    slot.worker.on('error', (error) => {
      this.lose(slot, error);
    });
    slot.worker.on('exit', (code) => {
      this.lose(slot, new Error(`A generation worker stopped (exit code ${code})`));
    });
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    this.counts.started++;
    // A busy worker keeps the process alive; an idle one does not, so a server left unclosed
    // (a script, a test) cannot hang its process.
    slot.worker.ref();
    slot.worker.postMessage(job.message);
  }

  private finish(slot: Slot, answer: WorkerAnswer): void {
    const job = slot.job;
    slot.job = undefined;
    slot.worker.unref();
    if (job && job.message.id === answer.id) {
      if ('error' in answer) job.reject(new Error(answer.error));
      else {
        const bytes = answer.body;
        job.resolve({
          body: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
          encoding: answer.encoding,
          complete: answer.complete,
        });
      }
    }
    this.next(slot);
  }

  /** A worker that failed or stopped: its request fails, and it leaves the pool. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = undefined;
    void slot.worker.terminate();
    this.startWaiting();
  }

  private next(slot: Slot): void {
    const job = this.takeWaiting();
    if (job) this.start(slot, job);
  }
}
