/**
 * Sign-in limits on a server of their own with small limits. Partitions: guesses at one account
 * (refused past the limit even with the right password, other accounts unaffected), guesses at
 * many accounts from one address, good sign-ins (never counted), the window's end, and a flood
 * beyond the password checks' queue (503). Over a loopback socket, other client addresses by
 * request injection.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { SAMPLE_SIGN_INS, buildServer, type SignInLimits } from './app';
import { AttemptCounter, BusyError, TaskGate } from './signInLimits';

const [ayse, mehmet, zeynep, can] = SAMPLE_SIGN_INS as [
  (typeof SAMPLE_SIGN_INS)[number],
  (typeof SAMPLE_SIGN_INS)[number],
  (typeof SAMPLE_SIGN_INS)[number],
  (typeof SAMPLE_SIGN_INS)[number],
];

async function withServer(signIn: Partial<SignInLimits>, work: (app: FastifyInstance) => Promise<void>) {
  const app = await buildServer({ signIn });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await work(app);
  } finally {
    await app.close();
  }
}

interface Answer {
  statusCode: number;
  headers: Record<string, string | undefined>;
  body: string;
}

/**
 * Posts the sign-in form over the loopback socket; from another client address (which a loopback
 * socket cannot have) through the framework's request injection.
 */
async function signIn(
  app: FastifyInstance,
  studentNumber: string,
  password: string,
  remoteAddress?: string,
): Promise<Answer> {
  const payload = new URLSearchParams({ studentNumber, password }).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  if (remoteAddress) {
    const res = await app.inject({ method: 'POST', url: '/login', remoteAddress, headers, payload });
    return { statusCode: res.statusCode, headers: res.headers as Answer['headers'], body: res.body };
  }
  const { port } = app.server.address() as AddressInfo;
  const res = await fetch(`http://127.0.0.1:${port}/login`, {
    method: 'POST',
    headers,
    body: payload,
    redirect: 'manual',
  });
  return {
    statusCode: res.status,
    headers: Object.fromEntries(res.headers.entries()),
    body: await res.text(),
  };
}

describe('sign-in limits', () => {
  it('refuse an account past its failed attempts, even with the right password, and leave others be', async () => {
    await withServer({ perAccount: 3, perAddress: 100 }, async (app) => {
      for (let i = 0; i < 3; i++)
        expect((await signIn(app, ayse.studentNumber, 'guess')).statusCode).toBe(401);
      const refused = await signIn(app, ayse.studentNumber, ayse.password);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(new JSDOM(refused.body).window.document.querySelector('[role="alert"]')?.textContent).toMatch(
        /^Too many sign-in attempts\. Please try again in \d+ minutes?\.$/,
      );
      // From another address too: the account itself is guarded.
      expect((await signIn(app, ayse.studentNumber, ayse.password, '10.9.8.7')).statusCode).toBe(429);
      expect((await signIn(app, mehmet.studentNumber, mehmet.password)).statusCode).toBe(303);
    });
  });

  it('refuse an address past its failed attempts across accounts, and never count good sign-ins', async () => {
    await withServer({ perAccount: 100, perAddress: 4 }, async (app) => {
      for (let i = 0; i < 10; i++) {
        expect((await signIn(app, zeynep.studentNumber, zeynep.password)).statusCode).toBe(303);
      }
      for (const number of ['1', '2', '3', '4'])
        expect((await signIn(app, number, 'x')).statusCode).toBe(401);
      expect((await signIn(app, can.studentNumber, can.password)).statusCode).toBe(429);
      expect((await signIn(app, can.studentNumber, can.password, '10.1.1.1')).statusCode).toBe(303);
    });
  });

  it('let the account try again once the window is over', async () => {
    await withServer({ perAccount: 1, windowMs: 200 }, async (app) => {
      expect((await signIn(app, ayse.studentNumber, 'guess')).statusCode).toBe(401);
      expect((await signIn(app, ayse.studentNumber, ayse.password)).statusCode).toBe(429);
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect((await signIn(app, ayse.studentNumber, ayse.password)).statusCode).toBe(303);
    });
  });

  it('answer 503 past the queue of password checks, and go on signing in', async () => {
    await withServer(
      { perAccount: 100, perAddress: 100, concurrentChecks: 1, queuedChecks: 2 },
      async (app) => {
        const answers = await Promise.all(
          Array.from({ length: 12 }, (_, i) => signIn(app, `9${i}`, 'flood')),
        );
        const statuses = answers.map((a) => a.statusCode);
        // One check runs and two wait; how many more arrive before the first ends depends on the machine.
        expect(statuses.every((s) => s === 401 || s === 503)).toBe(true);
        expect(statuses.filter((s) => s === 401).length).toBeGreaterThanOrEqual(3);
        const refused = answers.filter((a) => a.statusCode === 503);
        expect(refused.length).toBeGreaterThan(0);
        expect(refused[0]!.headers['retry-after']).toBe('1');
        expect(refused[0]!.body).toContain('The portal is busy. Please try again in a moment.');
        expect((await signIn(app, ayse.studentNumber, ayse.password)).statusCode).toBe(303);
      },
    );
  });
});

describe('AttemptCounter', () => {
  it('counts per key within a window, forgives, and forgets expired windows', () => {
    let now = 0;
    const counter = new AttemptCounter(2, 1000, () => now);
    counter.count('a');
    counter.count('a');
    expect(counter.waitFor('a')).toBe(1000);
    expect(counter.waitFor('b')).toBe(0);
    counter.forgive('a');
    expect(counter.waitFor('a')).toBe(0);
    counter.count('a');
    now = 400;
    expect(counter.waitFor('a')).toBe(600);
    now = 1000;
    expect(counter.waitFor('a')).toBe(0);
    counter.count('a');
    expect(counter.waitFor('a')).toBe(0);
  });
});

describe('TaskGate', () => {
  it('never runs more tasks at once than allowed and refuses past the queue', async () => {
    const gate = new TaskGate(2, 3);
    let running = 0;
    let most = 0;
    const task = async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return 'done';
    };
    const results = await Promise.allSettled(Array.from({ length: 8 }, () => gate.run(task)));
    expect(most).toBe(2);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(refused.every((r) => r.reason instanceof BusyError)).toBe(true);
    // Places are handed on: everything queued later still runs.
    await expect(Promise.all(Array.from({ length: 5 }, () => gate.run(task)))).resolves.toHaveLength(5);
    expect(most).toBe(2);
  });
});
