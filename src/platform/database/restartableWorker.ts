/**
 * expo-sqlite runs SQLite on the web in a worker of its own, which it creates once and keeps. Its
 * file system (a pool of the private file system's access handles) holds every file of the pool
 * open for as long as that worker lives, even after the database is closed, so no other tab can
 * open the file. The worker therefore is created through a stand-in: `suspendWorkers` ends the
 * real worker (which lets the files go) and the next message to the stand-in starts a new one, as
 * fresh as at the first start.
 */

type WorkerConstructor = new (url: string | URL, options?: WorkerOptions) => Worker;

const standIns = new Set<RestartableWorker>();

class RestartableWorker extends EventTarget {
  private real: Worker | null = null;

  constructor(
    private readonly RealWorker: WorkerConstructor,
    private readonly url: string | URL,
    private readonly options?: WorkerOptions,
  ) {
    super();
    this.start();
  }

  private start(): Worker {
    const real = new this.RealWorker(this.url, this.options);
    real.addEventListener('message', (event) => {
      this.dispatchEvent(new MessageEvent('message', { data: event.data as unknown }));
    });
    real.addEventListener('error', (event) => {
      this.dispatchEvent(new ErrorEvent('error', { message: event.message, error: event.error as unknown }));
    });
    this.real = real;
    return real;
  }

  postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
    const real = this.real ?? this.start();
    if (Array.isArray(transfer)) real.postMessage(message, transfer);
    else real.postMessage(message, transfer);
  }

  terminate(): void {
    this.suspend();
    standIns.delete(this);
  }

  suspend(): void {
    this.real?.terminate();
    this.real = null;
  }
}

let installed = false;

/** From now on, every worker this page creates can be suspended. */
export function installRestartableWorkers(): void {
  if (installed || typeof Worker !== 'function') return;
  installed = true;
  const RealWorker = Worker as WorkerConstructor;
  function StandInWorker(url: string | URL, options?: WorkerOptions): Worker {
    const standIn = new RestartableWorker(RealWorker, url, options);
    standIns.add(standIn);
    return standIn as unknown as Worker;
  }
  StandInWorker.prototype = RealWorker.prototype as object;
  (globalThis as { Worker: unknown }).Worker = StandInWorker;
}

/** Ends every worker made through a stand-in; each starts again with its next message. */
export function suspendWorkers(): void {
  for (const standIn of standIns) standIn.suspend();
}
