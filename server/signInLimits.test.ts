/**
 * Sign-in limits on a server of their own with small limits. Partitions: guesses at one account
 * from one address (delayed there past the limit, even with the right password; the owner from
 * another address is not), guesses at many accounts from one address, good sign-ins (never
 * counted), the growing delay and its end, a flood beyond the password checks' queue (503), and a
 * flood from many addresses that leaves the owner's sign-in working. Over loopback sockets, each
 * client address a 127.x.y.z address of its own.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { SAMPLE_SIGN_INS, buildServer, type SignInLimits } from './app';
import { BusyError, GrowingDelay, TaskGate } from './signInLimits';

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

/** Posts the sign-in form over a loopback socket from `from` (a 127.x.y.z address). */
function signIn(
  app: FastifyInstance,
  studentNumber: string,
  password: string,
  from = '127.0.0.1',
): Promise<Answer> {
  const payload = new URLSearchParams({ studentNumber, password }).toString();
  const { port } = app.server.address() as AddressInfo;
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/login',
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          resolve({ statusCode: res.statusCode ?? 0, headers: res.headers as Answer['headers'], body });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function alertOf(answer: Answer): string | null | undefined {
  return new JSDOM(answer.body).window.document.querySelector('[role="alert"]')?.textContent;
}

describe('sign-in limits', () => {
  it('delay an account at the address that guessed, even with the right password; its owner elsewhere signs in', async () => {
    await withServer({ perAccount: 3, perAddress: 100, delayMs: 60_000 }, async (app) => {
      for (let i = 0; i < 10; i++) {
        const guess = await signIn(app, ayse.studentNumber, 'guess', '127.0.0.2');
        expect(guess.statusCode).toBe(i < 3 ? 401 : 429);
      }
      const refused = await signIn(app, ayse.studentNumber, ayse.password, '127.0.0.2');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(alertOf(refused)).toMatch(
        /^Too many sign-in attempts\. Please try again in \d+ (seconds?|minutes?)\.$/,
      );
      // Ten wrong guesses from one address do not stop the right password from another.
      expect((await signIn(app, ayse.studentNumber, ayse.password, '127.0.0.3')).statusCode).toBe(303);
      expect((await signIn(app, mehmet.studentNumber, mehmet.password, '127.0.0.2')).statusCode).toBe(303);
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
      expect((await signIn(app, can.studentNumber, can.password, '127.0.0.4')).statusCode).toBe(303);
    });
  });

  it('let the account try again once its delay is over, the delay doubling with each failure', async () => {
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await withServer({ perAccount: 1, delayMs: 2000 }, async (app) => {
      expect((await signIn(app, ayse.studentNumber, 'guess')).statusCode).toBe(401);
      const waiting = await signIn(app, ayse.studentNumber, ayse.password);
      expect(waiting.statusCode).toBe(429);
      expect(waiting.headers['retry-after']).toBe('2');
      expect(alertOf(waiting)).toBe('Too many sign-in attempts. Please try again in 2 seconds.');
      await sleep(2100);
      // The second failure waits twice as long.
      expect((await signIn(app, ayse.studentNumber, 'guess')).statusCode).toBe(401);
      await sleep(2100);
      expect((await signIn(app, ayse.studentNumber, ayse.password)).statusCode).toBe(429);
      await sleep(2100);
      expect((await signIn(app, ayse.studentNumber, ayse.password)).statusCode).toBe(303);
    });
  }, 30_000);

  it('a flood of guesses from 64 addresses leaves the owner signing in from a fresh one', async () => {
    await withServer(
      { perAccount: 2, perAddress: 4, delayMs: 50, queuedChecks: 128, queuedChecksPerAddress: 1 },
      async (app) => {
        const statuses = new Map<number, number>();
        let flooding = true;
        const attacker = async (n: number) => {
          const from = `127.0.1.${n + 1}`;
          while (flooding) {
            const answers = await Promise.all(
              Array.from({ length: 2 }, () => signIn(app, ayse.studentNumber, `guess-${n}`, from)),
            );
            for (const a of answers) statuses.set(a.statusCode, (statuses.get(a.statusCode) ?? 0) + 1);
          }
        };
        const flood = Promise.all(Array.from({ length: 64 }, (_, n) => attacker(n)));
        try {
          await new Promise((resolve) => setTimeout(resolve, 300));
          // Each address waits its turn for one check at most, so the owner waits for at most one
          // check per flooding address.
          const owner = await signIn(app, ayse.studentNumber, ayse.password, '127.0.2.1');
          expect(owner.statusCode).toBe(303);
        } finally {
          flooding = false;
          await flood;
        }
        // The flood itself was delayed and turned away: its guesses did not all get checked.
        expect(statuses.get(429) ?? 0).toBeGreaterThan(0);
        expect(statuses.get(503) ?? 0).toBeGreaterThan(0);
        expect(statuses.get(303)).toBeUndefined();
      },
    );
  }, 120_000);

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

describe('GrowingDelay', () => {
  it('is free for the first failures, then doubles up to its most, forgives, clears and forgets', () => {
    let now = 0;
    const delay = new GrowingDelay(2, 100, 350, 10_000, () => now);
    expect([0, 1, 2, 3, 4, 5].map((f) => delay.delayAfter(f))).toEqual([0, 0, 100, 200, 350, 350]);
    delay.count('a');
    expect(delay.waitFor('a')).toBe(0);
    delay.count('a');
    expect(delay.waitFor('a')).toBe(100);
    expect(delay.waitFor('b')).toBe(0);
    now = 60;
    expect(delay.waitFor('a')).toBe(40);
    delay.forgive('a');
    expect(delay.waitFor('a')).toBe(0);
    delay.count('a');
    delay.count('a');
    expect(delay.waitFor('a')).toBe(200);
    delay.clear('a');
    expect(delay.waitFor('a')).toBe(0);
    delay.count('c');
    delay.count('c');
    now = 10_060;
    expect(delay.waitFor('c')).toBe(0);
    delay.count('c');
    expect(delay.waitFor('c')).toBe(0);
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
    const results = await Promise.allSettled(Array.from({ length: 8 }, () => gate.run('a', task)));
    expect(most).toBe(2);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(refused.every((r) => r.reason instanceof BusyError)).toBe(true);
    // Places are handed on: everything queued later still runs.
    await expect(Promise.all(Array.from({ length: 5 }, () => gate.run('a', task)))).resolves.toHaveLength(5);
    expect(most).toBe(2);
  });

  it('lets keys take turns, and a newcomer takes a place from the key holding the most', async () => {
    const gate = new TaskGate(1, 3);
    const order: string[] = [];
    let release = (): void => undefined;
    const blocker = gate.run('a', () => new Promise<void>((resolve) => (release = resolve)));
    const task = (name: string) => () => {
      order.push(name);
      return Promise.resolve(name);
    };
    const flood = ['a1', 'a2', 'a3'].map((name) => gate.run('a', task(name)));
    const other = gate.run('b', task('b1'));
    release();
    await blocker;
    const results = await Promise.allSettled([...flood, other]);
    // 'a' held all three places; 'b' took its newest and was served right after the running one.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(order).toEqual(['a1', 'b1', 'a2']);
  });
});
