/**
 * A generation worker thread: runs prepared searches and answers each with the JSON text of its
 * schedules, so neither the search nor the serialising of large answers holds up the event loop.
 * Started through generationWorker.cjs, which loads this file through tsx.
 */
import { parentPort } from 'node:worker_threads';
import { runGeneration, type GenerationLimits, type PreparedGeneration } from './scheduling';

export interface WorkerJob {
  id: number;
  prepared: PreparedGeneration;
  limits: GenerationLimits;
}

export type WorkerAnswer =
  { id: number; schedulesJson: string; complete: boolean } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('generationWorker runs as a worker thread only');

port.on('message', (job: WorkerJob) => {
  let answer: WorkerAnswer;
  try {
    const { schedules, complete } = runGeneration(job.prepared, job.limits);
    answer = { id: job.id, schedulesJson: JSON.stringify(schedules), complete };
  } catch (error) {
    answer = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});
