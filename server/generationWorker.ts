/**
 * A generation worker thread: runs prepared searches and answers each with the JSON of its
 * schedules as UTF-8 bytes, so neither the search nor the serialising of large answers holds up
 * the event loop. The bytes are moved to the main thread, not copied, and live outside the
 * JavaScript heap there, so many large answers at once do not make its garbage collector pause.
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
  { id: number; schedulesJson: Uint8Array; complete: boolean } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('generationWorker runs as a worker thread only');

const encoder = new TextEncoder();

port.on('message', (job: WorkerJob) => {
  let answer: WorkerAnswer;
  try {
    const { schedules, complete } = runGeneration(job.prepared, job.limits);
    answer = { id: job.id, schedulesJson: encoder.encode(JSON.stringify(schedules)), complete };
  } catch (error) {
    answer = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer, 'schedulesJson' in answer ? [answer.schedulesJson.buffer as ArrayBuffer] : []);
});
