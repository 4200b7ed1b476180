/**
 * Exclusive named locks inside one process, with the Web Locks API's rules for the parts the
 * database ownership uses: a holder keeps the lock until its callback's promise settles, waiting
 * requests are granted in order, `ifAvailable` grants at once or calls back with null, and an
 * aborted waiting request is dropped with an AbortError. (Node, where tests and tools run, has no
 * `navigator.locks`.)
 */
import type { LockGrant, LockRequester } from './ownership';

interface Waiter {
  grant: () => void;
  drop: (error: Error) => void;
}

function abortError(): Error {
  const error = new Error('The lock request was aborted');
  error.name = 'AbortError';
  return error;
}

export function createInProcessLocks(): LockRequester {
  const held = new Set<string>();
  const queues = new Map<string, Waiter[]>();

  const next = (name: string): void => {
    const waiter = queues.get(name)?.shift();
    if (waiter) waiter.grant();
  };

  return {
    request(name, options, callback) {
      return new Promise<void>((resolve, reject) => {
        const run = (): void => {
          held.add(name);
          const lock: LockGrant = { name };
          callback(lock)
            .then(resolve, reject)
            .finally(() => {
              held.delete(name);
              next(name);
            });
        };
        if (!held.has(name) && (queues.get(name)?.length ?? 0) === 0) {
          run();
          return;
        }
        if (options.ifAvailable) {
          callback(null).then(resolve, reject);
          return;
        }
        if (options.signal?.aborted) {
          reject(abortError());
          return;
        }
        const queue = queues.get(name) ?? [];
        queues.set(name, queue);
        const waiter: Waiter = {
          grant: () => {
            options.signal?.removeEventListener('abort', onAbort);
            run();
          },
          drop: reject,
        };
        const onAbort = (): void => {
          const at = queue.indexOf(waiter);
          if (at >= 0) queue.splice(at, 1);
          waiter.drop(abortError());
        };
        options.signal?.addEventListener('abort', onAbort, { once: true });
        queue.push(waiter);
      });
    },
  };
}
