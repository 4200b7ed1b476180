/**
 * A generation worker thread: runs prepared searches and answers each with its whole answer body
 * as UTF-8 bytes, compressed as the client accepts it, so neither the search nor the serialising of large answers holds up
 * the event loop. The bytes are moved to the main thread, not copied, and live outside the
 * JavaScript heap there, so many large answers at once do not make its garbage collector pause.
 * Started through generationWorker.cjs, which loads this file through tsx.
 */
import { parentPort } from 'node:worker_threads';
import { encodeAnswer, type AnswerEncoding } from './answerEncoding';
import { runGeneration, type GenerationLimits, type PreparedGeneration } from './scheduling';

export interface WorkerJob {
  id: number;
  prepared: PreparedGeneration;
  limits: GenerationLimits;
  /** The answer is this text, the schedules' JSON, then `after`. */
  before: string;
  after: string;
  /** How the client accepts the answer compressed, if at all. */
  encoding?: AnswerEncoding;
}

export type WorkerAnswer =
  | { id: number; body: Uint8Array; encoding: AnswerEncoding | undefined; complete: boolean }
  | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('generationWorker runs as a worker thread only');

const encoder = new TextEncoder();

port.on('message', (job: WorkerJob) => {
  let answer: WorkerAnswer;
  try {
    const { schedules, complete } = runGeneration(job.prepared, job.limits);
    const text = encoder.encode(`${job.before}${JSON.stringify(schedules)}${job.after}`);
    const { body, encoding } = encodeAnswer(text, job.encoding);
    answer = { id: job.id, body, encoding, complete };
  } catch (error) {
    answer = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  // A compressed answer may sit in a shared pool buffer; only a buffer of its own is moved.
  const own = 'body' in answer && answer.body.byteLength === answer.body.buffer.byteLength;
  port.postMessage(answer, own && 'body' in answer ? [answer.body.buffer as ArrayBuffer] : []);
});
