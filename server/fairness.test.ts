/**
 * One client cannot keep another out: connections, the generation queue and portal sign-ins,
 * against the real server on loopback with small limits. Each client speaks from an address of
 * its own in 127.0.0.0/8 (the socket's local address), as students behind different networks do.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, createSampleUniversity, generationStats, type ServerOptions } from './app';
import { MAX_REQUESTED_COURSES } from './api';
import { trustedProxies } from './clientAddress';
import { offeredTo } from './university';

const NOW = new Date(2025, 2, 10, 9, 0);

// Large generations and many sockets: generous on a busy machine.
jest.setTimeout(60_000);

/**
 * `options` is spread last, so a test can override `now`. The caller must close the app.
 */
async function serve(options: ServerOptions): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ now: NOW, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
  /** When the answer ended (Date.now()). */
  at: number;
}

/** One request from `from` (a 127.x.y.z address); `hangUp` destroys it once the server has it. */
function send(
  port: number,
  from: string,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
  contentType = 'application/json',
): { answer: Promise<Answer>; hangUp: () => void } {
  // The promise's executor runs at once, so this placeholder has been replaced by the real
  // `hangUp` before `send` returns.
  let hangUp = (): void => undefined;
  const answer = new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method,
        path,
        agent: false,
        headers:
          body === undefined
            ? {}
            : { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
            at: Date.now(),
          });
        });
        res.on('error', reject);
      },
    );
    // A connection closed before any answer ends up here, whether the server refused it or
    // `hangUp` destroyed it. A caller that hangs up must therefore handle the rejection.
    req.on('error', reject);
    hangUp = () => req.destroy();
    req.end(body);
  });
  return { answer, hangUp };
}

/**
 * Polls every 5 ms, testing the condition before the first wait. A state that comes and goes
 * between two polls is missed, so conditions should name states that last or counters that stay
 * put.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const courses = createSampleUniversity({ scale: 1, now: NOW }).courses;
/**
 * Courses with the most sections come first, since combinations multiply with each section. Ties
 * are broken by id, which keeps the requests below the same on every run.
 */
const offered = courses
  .filter((c) => c.sections.some((s) => offeredTo(s, 'CMPE')))
  .sort((a, b) => b.sections.length - a.sections.length || a.id.localeCompare(b.id))
  .map((c) => c.id);
const HARD = '/schedule/generateScheduleWithoutDepartmentAndConflicts';
const hardest = JSON.stringify({ courseIds: offered.slice(0, MAX_REQUESTED_COURSES) });
/**
 * Two courses of at most 4 sections give at most 16 combinations, so this request frees the worker
 * quickly.
 */
const small = JSON.stringify({ courseIds: offered.slice(0, 2) });
/** Large answers, so the hardest request keeps the only worker busy for a while. */
const slowGeneration: ServerOptions = { resultCap: 3000, stepBudget: 20_000_000 };

describe('connections per client address', () => {
  it('one address holding its share of connections cannot keep another out', async () => {
    const { app, port } = await serve({ connections: { maxConnectionsPerAddress: 3 } });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
        // The server or the cleanup may end this socket, and an 'error' event without a listener
        // would throw.
        socket.on('error', () => undefined);
        await new Promise((resolve) => socket.once('connect', resolve));
        held.push(socket);
      }
      // The client can see 'connect' before the server has counted the connection; without the
      // pause the fourth might arrive while fewer than three are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The fourth from the same address is closed unanswered...
      await expect(send(port, '127.0.0.2', 'GET', '/public/current-semester').answer).rejects.toThrow();
      // ...while another address is served, more than once.
      for (let i = 0; i < 5; i++) {
        // Each request opens its own connection, so five in a row against a share of three also
        // show that closed connections are counted off again.
        expect((await send(port, '127.0.0.3', 'GET', '/public/current-semester').answer).status).toBe(200);
      }
      // Once the holder lets go, it is served again too.
      for (const socket of held.splice(0)) socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await send(port, '127.0.0.2', 'GET', '/public/current-semester').answer).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
      await app.close();
    }
  });

  it.each([
    [['127.0.0.9'], '127.0.0.9', true],
    [['127.0.0.9'], '::ffff:127.0.0.9', true],
    [['127.0.0.9'], '127.0.0.8', false],
    [['10.0.0.0/8'], '10.20.30.40', true],
    [['10.0.0.0/8'], '11.0.0.1', false],
    [['fd00::/8', '::1'], '::1', true],
    [['fd00::/8'], 'fd12::5', true],
    [[], '127.0.0.1', false],
  ])('trustProxy %j trusts %s: %s', (entries, address, trusted) => {
    expect(trustedProxies(entries)(address)).toBe(trusted);
  });

  // A host name is not an address, 33 exceeds the 32 bits of IPv4, and `x` is not a number. The
  // error comes while the matcher is built, before an address is checked.
  it.each([['proxy.example'], ['10.0.0.0/33'], ['10.0.0.0/x']])('trustProxy refuses %s', (entry) => {
    expect(() => trustedProxies([entry])).toThrow(RangeError);
  });
});

describe('the generation queue', () => {
  it("never runs a hung-up client's queued request, and stops a running one whose client left", async () => {
    const { app, port } = await serve({ ...slowGeneration, generation: { workers: 1, queue: 4 } });
    // Reads the counters anew on each call, as a stored result might go stale.
    const stats = () => generationStats(app)!;
    try {
      const a = send(port, '127.0.0.2', 'POST', HARD, hardest);
      // A must hold the only worker before B is sent; otherwise B could run instead of wait, and
      // hanging up would count as cancelled rather than dropped.
      await until(() => stats().running === 1, "A's request runs");
      const b = send(port, '127.0.0.3', 'POST', HARD, hardest);
      // Hanging up rejects this promise. The handler is attached beforehand so the rejection never
      // goes unhandled.
      b.answer.catch(() => undefined);
      await until(() => stats().waiting === 1, "B's request waits");
      b.hangUp();
      await until(() => stats().dropped === 1, "B's request is dropped");
      expect((await a.answer).status).toBe(200);
      // Gives the free worker time to pick up B's request if it were still queued, which would
      // raise `started` to 2.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(stats()).toMatchObject({ started: 1, dropped: 1, cancelled: 0, running: 0, waiting: 0 });

      // A running request whose client hangs up is stopped; the next one gets a fresh worker.
      const c = send(port, '127.0.0.4', 'POST', HARD, hardest);
      c.answer.catch(() => undefined);
      await until(() => stats().running === 1, "C's request runs");
      c.hangUp();
      await until(() => stats().cancelled === 1, "C's request is stopped");
      const d = await send(port, '127.0.0.5', 'POST', HARD, small).answer;
      expect(d.status).toBe(200);
      // A, C and D started; B is the one dropped and C the one cancelled.
      expect(stats()).toMatchObject({ started: 3, dropped: 1, cancelled: 1 });
    } finally {
      await app.close();
    }
  });

  it("one address flooding the queue leaves another's request served, before the flood's rest", async () => {
    const { app, port } = await serve({
      ...slowGeneration,
      generation: { workers: 1, queue: 6, queuePerClient: 2 },
    });
    try {
      const first = send(port, '127.0.0.2', 'POST', HARD, hardest);
      // With the worker taken, what follows has to queue, which makes the counts below exact.
      await until(() => generationStats(app)!.running === 1, 'the flood runs');
      // Nine more from the same address: two fill its share of the queue and seven are refused,
      // although the queue has six places.
      const flood = Array.from({ length: 9 }, () => send(port, '127.0.0.2', 'POST', HARD, hardest).answer);
      // The flood's two requests must already be waiting when the other address arrives, or the
      // order of service would prove nothing.
      await until(() => generationStats(app)!.waiting === 2, 'the flood holds its share of the queue');
      const other = await send(port, '127.0.0.3', 'POST', HARD, small).answer;
      expect(other.status).toBe(200);
      const answers = await Promise.all([first.answer, ...flood]);
      const statuses = answers.map((a) => a.status).sort();
      // The running request and the two queued ones give three 200s; the other seven of the ten
      // get 503.
      expect(statuses).toEqual([200, 200, 200, 503, 503, 503, 503, 503, 503, 503]);
      // The other address waited only for the request already running, not for the flood's queue.
      const served = answers.filter((a) => a.status === 200).map((a) => a.at);
      // Served strictly in order of arrival, the other request would end after both queued ones
      // and be the latest of them all.
      expect(other.at).toBeLessThan(Math.max(...served));
    } finally {
      await app.close();
    }
  });
});
