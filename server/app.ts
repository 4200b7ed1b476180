/**
 * The reference schedule server: the data API of the app's server client, the portal sign-in,
 * loopback-only admin routes, and the exported web app, all from one origin.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAdmin } from './admin';
import { registerApi } from './api';
import { SAMPLE_ACCOUNTS, createSampleUniversity } from './data/sampleUniversity';
import { registerPortal } from './portal';
import { registerStaticFiles } from './staticFiles';
import { UniversityStore } from './store';
import type { University } from './university';

export { createSampleUniversity, SAMPLE_ACCOUNTS } from './data/sampleUniversity';
export { DEVELOPMENT_SIGN_IN, SAMPLE_SIGN_INS, type SampleSignIn } from './data/sampleSignIns';
export type { University } from './university';

/** Most generated schedules in one answer unless `resultCap` says otherwise. */
export const DEFAULT_RESULT_CAP = 200;
/** Most search steps for one generation request; past it the answer holds what was found. */
export const DEFAULT_STEP_BUDGET = 2_000_000;
/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** Folder of the exported web app; without it only the API and the portal are served. */
  staticDir?: string;
  /** Multiplies the sample catalogue (benchmarks). */
  scale?: number;
  /** Most generated schedules per answer. */
  resultCap?: number;
  /** The moment the sample calendar (semester, exam dates) is counted from; the start time by default. */
  now?: Date;
  logger?: boolean;
  /** Most search steps per generation request. */
  stepBudget?: number;
}

const stores = new WeakMap<FastifyInstance, UniversityStore>();

/** The live data of a server built by `buildServer` (what the admin routes change). */
export function sampleUniversity(app: FastifyInstance): University {
  const store = stores.get(app);
  if (!store) throw new Error('Not a server built by buildServer');
  return store.university;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const resultCap = options.resultCap ?? DEFAULT_RESULT_CAP;
  if (!Number.isInteger(resultCap) || resultCap < 1)
    throw new RangeError(`resultCap must be a positive whole number`);
  const now = options.now ?? new Date();
  const scale = options.scale ?? 1;
  const store = new UniversityStore(() => createSampleUniversity({ scale, now }));

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  stores.set(app, store);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    void reply.code(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
  });

  registerApi(app, store, { cap: resultCap, stepBudget: options.stepBudget ?? DEFAULT_STEP_BUDGET });
  registerPortal(app, SAMPLE_ACCOUNTS);
  registerAdmin(app, store);
  await registerStaticFiles(app, options.staticDir);

  await app.ready();
  return app;
}
