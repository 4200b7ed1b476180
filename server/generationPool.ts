/**
 * A small pool of generation worker threads with a bounded queue. Workers start on first use and
 * stay; a request past the queue is refused at once (503) rather than kept waiting. A worker that
 * dies fails its running request and is replaced on the next one.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { GenerationLimits, PreparedGeneration } from './scheduling';
import type { WorkerAnswer, WorkerJob } from './generationWorker';

export interface GenerationPoolOptions {
  /** Worker threads at most. */
  workers: number;
  /** Requests waiting for a worker at most; more are refused. */
  queue: number;
}

export function defaultPoolOptions(): GenerationPoolOptions {
  return { workers: Math.max(1, Math.min(4, availableParallelism() - 1)), queue: 100 };
}

export class PoolBusyError extends Error {
  constructor() {
    super('Too many schedule generations are waiting');
    this.name = 'PoolBusyError';
  }
}

export interface PooledAnswer {
  schedulesJson: string;
  complete: boolean;
}

interface Job {
  message: WorkerJob;
  resolve: (answer: PooledAnswer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | undefined;
}

const WORKER_FILE = path.join(__dirname, 'generationWorker.cjs');

export class GenerationPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: GenerationPoolOptions) {
    if (!Number.isInteger(options.workers) || options.workers < 1)
      throw new RangeError('A generation pool needs at least one worker');
  }

  /** Requests running or waiting now. */
  get load(): number {
    return this.slots.filter((s) => s.job).length + this.waiting.length;
  }

  run(prepared: PreparedGeneration, limits: GenerationLimits): Promise<PooledAnswer> {
    if (this.closed) return Promise.reject(new Error('The generation pool is closed'));
    return new Promise<PooledAnswer>((resolve, reject) => {
      const job: Job = { message: { id: this.nextId++, prepared, limits }, resolve, reject };
      const slot = this.idleSlot();
      if (slot) this.start(slot, job);
      else if (this.waiting.length >= this.options.queue) reject(new PoolBusyError());
      else this.waiting.push(job);
    });
  }

  /** Stops the workers; requests running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    const closed = () => new Error('The generation pool is closed');
    for (const job of this.waiting.splice(0)) job.reject(closed());
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.job?.reject(closed());
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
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
      else job.resolve({ schedulesJson: answer.schedulesJson, complete: answer.complete });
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
    if (this.closed) return;
    const waiting = this.waiting.shift();
    if (waiting) {
      const replacement = this.idleSlot();
      if (replacement) this.start(replacement, waiting);
      else this.waiting.unshift(waiting);
    }
  }

  private next(slot: Slot): void {
    const job = this.waiting.shift();
    if (job) this.start(slot, job);
  }
}
