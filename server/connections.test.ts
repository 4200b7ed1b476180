/**
 * Time limits and the connection cap over real loopback sockets, with small limits set for the
 * test. Partitions: a body that never finishes, a connection that never sends a request, an idle
 * kept-alive connection, connections past the cap (and service once they are gone).
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './app';

/**
 * Starts a real server with the given limits on loopback. Port 0 lets the system pick a free port,
 * which can be read back only after `listen` resolves. The caller owns the app and must close it,
 * here in a `finally` block, so a failed expectation leaves no listening server behind.
 */
async function serve(
  connections: Partial<ConnectionLimits>,
): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({ connections });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/**
 * `answer` is the text received up to the close, '' when the server sent nothing. `closedAfterMs`
 * is counted from just before the connect.
 */
interface Outcome {
  answer: string;
  closedAfterMs: number;
}

/** Opens a socket, writes `text`, and waits for the server to close it. */
function openAndWrite(port: number, text: string): { socket: Socket; outcome: Promise<Outcome> } {
  const started = Date.now();
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  const outcome = new Promise<Outcome>((resolve) => {
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      if (text) socket.write(text);
    });
    // An answer may arrive in several pieces, so they are joined. Reading also lets the stream
    // reach its end, without which 'close' might not come.
    socket.on('data', (chunk: string) => (answer += chunk));
    // An 'error' event without a listener would throw. 'close' follows it and resolves the
    // promise, so a reset connection still yields an outcome.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
  });
  return { socket, outcome };
}

describe('connection limits', () => {
  it('are set by default', () => {
    expect(DEFAULT_CONNECTION_LIMITS.requestTimeoutMs).toBeGreaterThan(0);
    expect(DEFAULT_CONNECTION_LIMITS.headersTimeoutMs).toBeLessThanOrEqual(
      DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
    );
    expect(DEFAULT_CONNECTION_LIMITS.maxConnections).toBeGreaterThan(0);
  });

  it('answer a body that never finishes with a JSON 408 and close the connection', async () => {
    const { app, port } = await serve({ requestTimeoutMs: 300, headersTimeoutMs: 300 });
    try {
      // The headers are complete but promise 100 body bytes, of which 13 are sent, so the server
      // is left waiting for the rest.
      const { outcome } = openAndWrite(
        port,
        'POST /api/exams/check-by-ids HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"examIds": [',
      );
      const { answer, closedAfterMs } = await outcome;
      expect(answer).toMatch(/^HTTP\/1.1 408 Request Timeout\r\n/);
      expect(answer).toMatch(/\r\n\r\n\{"error":"Request Timeout"\}$/);
      expect(answer).toMatch(/\r\nX-Frame-Options: SAMEORIGIN\r\n/);
      expect(answer).toMatch(/\r\nContent-Security-Policy: default-src 'self';[^\r]*frame-ancestors 'self'/);
      // Far above the 300 ms limit, to leave room for a slow machine.
      expect(closedAfterMs).toBeLessThan(5_000);
    } finally {
      await app.close();
    }
  });

  it('close a connection that never sends its request, and an idle kept-alive one', async () => {
    const { app, port } = await serve({
      requestTimeoutMs: 300,
      headersTimeoutMs: 300,
      keepAliveTimeoutMs: 200,
      idleTimeoutMs: 400,
    });
    try {
      const silent = openAndWrite(port, '');
      // HTTP/1.1 keeps a connection open unless told otherwise, so after the answer this one sits
      // idle until the server ends it.
      const kept = openAndWrite(port, 'GET /public/current-semester HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const [a, b] = await Promise.all([silent.outcome, kept.outcome]);
      expect(a.closedAfterMs).toBeLessThan(5_000);
      expect(b.answer).toMatch(/^HTTP\/1.1 200 OK\r\n/);
      expect(b.closedAfterMs).toBeLessThan(5_000);
    } finally {
      await app.close();
    }
  });

  it('close connections past the cap as they arrive, and serve again once others are gone', async () => {
    const { app, port } = await serve({ maxConnections: 3 });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const { socket } = openAndWrite(port, '');
        await new Promise((resolve) => socket.once('connect', resolve));
        held.push(socket);
      }
      // Let the server accept the three before the fourth arrives.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const extra = openAndWrite(port, 'GET /public/current-semester HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // The outcome resolves on close, so an empty answer means the request was dropped without
      // even an error status.
      expect((await extra.outcome).answer).toBe('');

      // `splice(0)` empties `held` as it hands the sockets over, leaving nothing for the `finally`
      // block. If an expectation fails earlier, they are still destroyed there.
      for (const socket of held.splice(0)) socket.destroy();
      // The server frees a place only when it notices the close, a little after `destroy` is
      // called here.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const res = await fetch(`http://127.0.0.1:${port}/public/current-semester`);
      expect(res.status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
      await app.close();
    }
  });
});
