/**
 * The reference schedule server: the data API of the app's server client, the portal sign-in,
 * loopback-only admin routes, and the exported web app, all from one origin.
 */
import type { Socket } from 'node:net';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { isLoopbackHost, registerAdmin } from './admin';
import { registerApi } from './api';
import { GenerationPool, defaultPoolOptions, type PoolStats } from './generationPool';
import { SAMPLE_ACCOUNTS, createSampleUniversity } from './data/sampleUniversity';
import { registerPortal } from './portal';
import { limitConnectionsPerAddress, trustedProxies } from './clientAddress';
import { rawSecurityHeaderLines, registerSecurityHeaders } from './securityHeaders';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './signInLimits';
import { registerStaticFiles } from './staticFiles';
import { UniversityStore } from './store';
import type { University } from './university';

export { createSampleUniversity, SAMPLE_ACCOUNTS } from './data/sampleUniversity';
export { DEVELOPMENT_SIGN_IN, SAMPLE_SIGN_INS, type SampleSignIn } from './data/sampleSignIns';
export type { University } from './university';
export { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './signInLimits';

/** Most generated schedules in one answer unless `resultCap` says otherwise. */
export const DEFAULT_RESULT_CAP = 200;
/** Most search steps for one generation request; past it the answer holds what was found. */
export const DEFAULT_STEP_BUDGET = 2_000_000;
/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Time limits and the connection cap, so slow or idle clients cannot hold sockets (and file
 * descriptors) for ever.
 */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this; 408 otherwise. */
  requestTimeoutMs: number;
  /** The request headers must arrive within this (at most `requestTimeoutMs`). */
  headersTimeoutMs: number;
  /** A socket with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive socket waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; further ones are closed as they arrive. */
  maxConnections: number;
  /**
   * Connections open at once from one client address (a trusted proxy's count only against
   * `maxConnections`); further ones from that address are closed as they arrive.
   */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 64,
};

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
  /**
   * The address clients reach this server at ("https://schedule.example.edu"), used for the
   * complete links in the exam lists. Default: the address the server listens on.
   */
  publicUrl?: string;
  /** Request and connection time limits and the connection cap; each defaults as above. */
  connections?: Partial<ConnectionLimits>;
  /**
   * The proxies in front of this server whose forwarded client address (X-Forwarded-For) counts:
   * addresses or CIDR ranges ("10.0.0.5", "10.0.0.0/8", "::1"). Default: none, every limit
   * counts the socket's own address.
   */
  trustProxy?: readonly string[];
  /** Sign-in attempt limits and password-check concurrency; each defaults as in signInLimits.ts. */
  signIn?: Partial<SignInLimits>;
  /**
   * Generation worker threads, the most requests waiting for one (503 past it) and the most of
   * them one client address may hold; `workers: 0` runs generation on the event loop. Default: up
   * to 4 workers, 100 waiting, 10 per address.
   */
  generation?: { workers?: number; queue?: number; queuePerClient?: number };
}

/** The public address without a trailing slash; only http and https origins are accepted. */
export function checkedPublicUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new RangeError(`publicUrl is not an address: "${address}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new RangeError(`publicUrl must be an http or https address: "${address}"`);
  if (url.search || url.hash || url.username || url.password)
    throw new RangeError(`publicUrl holds only a scheme, host, port and path: "${address}"`);
  return url.href.replace(/\/+$/, '');
}

/**
 * The base of the exam-list links when no public address is configured: the address the server
 * listens on ("http://localhost" before it listens). A Host header is taken only when it names
 * this machine by another of its names (localhost, 127.x.x.x, [::1], or the Android emulator's
 * 10.0.2.2) with the port listened on, so such links can only ever point back here.
 */
function defaultLinkBase(app: FastifyInstance, hostHeader: string | undefined): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost';
  if (hostHeader !== undefined) {
    const host = hostHeader.trim().toLowerCase();
    const port = /:(\d{1,5})$/.exec(host)?.[1];
    const named = isLoopbackHost(host) || /^10\.0\.2\.2(:\d{1,5})?$/.test(host);
    if (named && Number(port ?? 80) === address.port) return `http://${host}`;
  }
  let ip = address.address;
  if (ip === '0.0.0.0') ip = '127.0.0.1';
  if (ip === '::') ip = '::1';
  return `http://${ip.includes(':') ? `[${ip}]` : ip}:${address.port}`;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
};

/**
 * Errors of the HTTP layer itself (malformed requests, timeouts), answered in the {"error"} shape
 * with the security headers of every other answer.
 */
const clientErrorHandler =
  (securityHeaders: string) =>
  (error: Error & { code?: string }, socket: Socket): void => {
    // Once an answer has started on this socket nothing more can be written to it.
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!socket.writable || answering?.headersSent) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
            ? 413
            : 400;
    const body = JSON.stringify({ error: STATUS_TEXT[status] ?? 'Bad Request' });
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        securityHeaders +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  };

/** `defaults` with every value `given` sets; a key given as undefined keeps its default. */
function withDefaults<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  const result = { ...defaults };
  for (const [key, value] of Object.entries(given ?? {}) as [keyof T, T[keyof T] | undefined][]) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}

const stores = new WeakMap<FastifyInstance, UniversityStore>();
const pools = new WeakMap<FastifyInstance, GenerationPool>();

/** What the generation pool of a server built by `buildServer` has done (none without workers). */
export function generationStats(app: FastifyInstance): PoolStats | undefined {
  return pools.get(app)?.stats;
}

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

  const publicUrl = options.publicUrl === undefined ? undefined : checkedPublicUrl(options.publicUrl);
  const limits = withDefaults(DEFAULT_CONNECTION_LIMITS, options.connections);
  const isTrustedProxy = trustedProxies(options.trustProxy ?? []);
  const connectSources = publicUrl === undefined ? [] : [new URL(publicUrl).origin];

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // How often the request and header time limits are checked (Node's default is 30 s).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.requestTimeoutMs / 4))),
    },
    clientErrorHandler: clientErrorHandler(rawSecurityHeaderLines(connectSources)),
    // request.ip: the forwarded address only when the hop that sent it is a trusted proxy.
    trustProxy: (address: string) => isTrustedProxy(address),
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: error.message });
    },
  });
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress, isTrustedProxy);
  stores.set(app, store);

  // Bodies are read as sent: one labelled compressed would be parsed as if it were not.
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      await reply.code(415).send({ error: `Unsupported content encoding: ${encoding}` });
    }
  });
  // Only JSON (the API) and forms (the portal) are read; a text body is an unsupported type.
  app.removeContentTypeParser('text/plain');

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

  registerSecurityHeaders(app, connectSources);
  await app.register(fastifyCompress, { threshold: 1024 });

  const poolOptions = withDefaults(defaultPoolOptions(), options.generation);
  const pool = poolOptions.workers > 0 ? new GenerationPool(poolOptions) : undefined;
  if (pool) {
    pools.set(app, pool);
    app.addHook('onClose', () => pool.close());
  }

  registerApi(app, store, {
    cap: resultCap,
    stepBudget: options.stepBudget ?? DEFAULT_STEP_BUDGET,
    publicUrl: (host) => publicUrl ?? defaultLinkBase(app, host),
    pool,
  });
  registerPortal(app, SAMPLE_ACCOUNTS, withDefaults(DEFAULT_SIGN_IN_LIMITS, options.signIn));
  registerAdmin(app, store);
  await registerStaticFiles(app, options.staticDir);

  await app.ready();
  return app;
}
