/**
 * The reference server under load, each server in a process of its own, baselines in the same run.
 * 1. Latency of a light route (GET /public/current-semester) while 50 generation requests run at
 *    once, each from a loopback address of its own (as 50 students would), against the same route
 *    on the idle server (goal: p99 under 50 ms), with generation in worker threads, and with
 *    generation on the event loop for contrast. Two request sets: "CMPE, conflicts allowed" (the
 *    most sectioned CMPE courses, without department, conflicts allowed) and "largest" (the
 *    department whose most-sectioned courses give the most combinations, all four modes in turn,
 *    as the generator benchmark's largest sample request).
 * 2. One largest generation request alone: through the worker pool against on the event loop
 *    (goal: no slower).
 * 3. Latency of a static file during a sign-in flood: password checks gated against ungated.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { MAX_REQUESTED_COURSES } from '../server/api';
import { createSampleUniversity, type ServerOptions } from '../server/app';
import { offeredTo } from '../server/university';

interface Running {
  base: string;
  stop: () => Promise<void>;
}

async function startServer(options: ServerOptions): Promise<Running> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serverProcess.ts'), JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /^port (\d+)$/.exec(line);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => {
      reject(new Error(`bench server exited with ${code}`));
    });
  });
  return {
    base: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Light requests one after another until `done` says stop (at least `min` of them). */
async function sampleLatency(url: string, done: () => boolean, min: number): Promise<number[]> {
  const times: number[] = [];
  while (times.length < min || !done()) {
    times.push(await timed(() => fetch(url).then((r) => r.arrayBuffer())));
    if (times.length > 20_000) break;
  }
  return times;
}

interface GenerationRequest {
  url: string;
  body: string;
}

/** The most sectioned CMPE courses a request may name, without department, conflicts allowed. */
function largestRequest(): GenerationRequest {
  const university = createSampleUniversity({});
  const department = 'CMPE';
  const courseIds = university.courses
    .filter((c) => c.sections.some((s) => offeredTo(s, department)))
    .sort((a, b) => b.sections.length - a.sections.length || a.id.localeCompare(b.id))
    .slice(0, MAX_REQUESTED_COURSES)
    .map((c) => c.id);
  return {
    url: '/schedule/generateScheduleWithoutDepartmentAndConflicts',
    body: JSON.stringify({ courseIds }),
  };
}

/**
 * The largest sample request of the generator benchmark: the department whose most-sectioned
 * courses (as many as a request may name) give the most combinations, in all four modes.
 */
function largestSet(): GenerationRequest[] {
  const university = createSampleUniversity({});
  const offered = (department: string) =>
    university.courses
      .map((c) => ({ id: c.id, sections: c.sections.filter((s) => offeredTo(s, department)).length }))
      .filter((c) => c.sections > 0)
      .sort((a, b) => b.sections - a.sections || a.id.localeCompare(b.id))
      .slice(0, MAX_REQUESTED_COURSES);
  const product = (department: string) => offered(department).reduce((n, c) => n * c.sections, 1);
  const department = university.departments.map((d) => d.code).sort((a, b) => product(b) - product(a))[0]!;
  const courseIds = offered(department).map((c) => c.id);
  const modes: [string, Record<string, unknown>][] = [
    ['generateScheduleWithDepartment', { department, courseIds }],
    ['generateScheduleWithConflicts', { department, courseIds }],
    ['generateScheduleWithoutDepartment', { courseIds }],
    ['generateScheduleWithoutDepartmentAndConflicts', { courseIds }],
  ];
  return modes.map(([endpoint, payload]) => ({
    url: `/schedule/${endpoint}`,
    body: JSON.stringify(payload),
  }));
}

/**
 * Posts a generation request from `from` (a 127.x.y.z address), reading the answer compressed as
 * a browser asks for it; resolves with the status.
 */
function post(base: string, request: GenerationRequest, from = '127.0.0.1'): Promise<number> {
  const url = new URL(base + request.url);
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(request.body),
          'Accept-Encoding': 'gzip, deflate, br',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          resolve(res.statusCode ?? 0);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

/** The loopback address of the n-th simulated student (127.0.10.1, 127.0.10.2, …). */
const student = (n: number) => `127.0.${10 + Math.floor(n / 250)}.${(n % 250) + 1}`;

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function underGeneration(
  label: string,
  options: ServerOptions,
  requests: GenerationRequest[],
): Promise<{ idle99: number; busy99: number }> {
  const server = await startServer(options);
  const light = `${server.base}/public/current-semester`;
  const pick = (n: number) => requests[n % requests.length]!;
  try {
    // Warm up: connections, the workers, the JIT.
    await Promise.all(Array.from({ length: 8 }, (_, n) => post(server.base, pick(n), student(n))));
    await sampleLatency(light, () => true, 50);
    const idle = await sampleLatency(light, () => true, 300);

    let finished = 0;
    const statuses: number[] = [];
    const load = Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        post(server.base, pick(n), student(n)).then((status) => {
          statuses.push(status);
          finished++;
        }),
      ),
    );
    const busy = await sampleLatency(light, () => finished === 50, 50);
    await load;
    const refused = statuses.filter((s) => s !== 200).length;
    console.log(`${label}:`);
    console.log(
      `  idle:                 p50 ${ms(percentile(idle, 50))}, p99 ${ms(percentile(idle, 99))} (${idle.length} requests)`,
    );
    console.log(
      `  50 at once:           p50 ${ms(percentile(busy, 50))}, p99 ${ms(percentile(busy, 99))}, max ${ms(Math.max(...busy))} ` +
        `(${busy.length} requests; generation answers not 200: ${refused})`,
    );
    console.log(`  ratio p99 busy/idle:  ${(percentile(busy, 99) / percentile(idle, 99)).toFixed(1)}x`);
    return { idle99: percentile(idle, 99), busy99: percentile(busy, 99) };
  } finally {
    await server.stop();
  }
}

async function singleRequest(options: ServerOptions): Promise<number> {
  const server = await startServer(options);
  const largest = largestRequest();
  try {
    for (let i = 0; i < 3; i++) await post(server.base, largest);
    const times: number[] = [];
    for (let i = 0; i < 15; i++) times.push(await timed(() => post(server.base, largest)));
    return percentile(times, 50);
  } finally {
    await server.stop();
  }
}

async function duringSignInFlood(staticDir: string, concurrentChecks: number): Promise<number[]> {
  const server = await startServer({
    staticDir,
    signIn: {
      perAccount: 1e9,
      perAddress: 1e9,
      concurrentChecks,
      queuedChecks: 1e9,
      queuedChecksPerAddress: 1e9,
    },
  });
  try {
    const file = `${server.base}/bundle.js`;
    await sampleLatency(file, () => true, 30);
    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: 16 }, async () => {
        while (flooding) {
          await fetch(`${server.base}/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'studentNumber=20210001&password=guess',
          }).then((r) => r.arrayBuffer());
        }
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    const times = await sampleLatency(file, () => performance.now() - started > 3000, 30);
    flooding = false;
    await flood;
    return times;
  } finally {
    await server.stop();
  }
}

export async function run(): Promise<void> {
  const sets: [string, GenerationRequest[]][] = [
    ['CMPE, conflicts allowed', [largestRequest()]],
    ['largest, four modes', largestSet()],
  ];
  for (const [name, requests] of sets) {
    const pooled = await underGeneration(`${name}: generation in worker threads`, {}, requests);
    const inline = await underGeneration(
      `${name}: baseline, generation on the event loop`,
      { generation: { workers: 0 } },
      requests,
    );
    console.log(
      `  ${name}: light route p99 under load ${ms(pooled.busy99)} with workers (idle ${ms(pooled.idle99)}, ` +
        `${(pooled.busy99 / pooled.idle99).toFixed(1)}x its idle) against ${ms(inline.busy99)} on the event loop ` +
        `(idle ${ms(inline.idle99)}; ${(inline.busy99 / pooled.busy99).toFixed(1)}x better; goal: under 50 ms)`,
    );
  }

  const single = await singleRequest({});
  const singleInline = await singleRequest({ generation: { workers: 0 } });
  console.log('one largest generation request alone (median of 15):');
  console.log(
    `  worker thread: ${ms(single)}, event loop: ${ms(singleInline)}, ratio ${(single / singleInline).toFixed(2)} (goal: about 1 or less)`,
  );

  const folder = mkdtempSync(path.join(tmpdir(), 'korvan-bench-static-'));
  try {
    writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>bench</title>');
    writeFileSync(path.join(folder, 'bundle.js'), 'var x = 1;\n'.repeat(20_000));
    const gated = await duringSignInFlood(folder, 1);
    const ungated = await duringSignInFlood(folder, 1_000);
    console.log('a 220 KB static file during a flood of 16 sign-in posts at a time:');
    console.log(
      `  password checks one at a time: p50 ${ms(percentile(gated, 50))}, p99 ${ms(percentile(gated, 99))}`,
    );
    console.log(
      `  baseline, ungated:             p50 ${ms(percentile(ungated, 50))}, p99 ${ms(percentile(ungated, 99))}`,
    );
    console.log(
      `  ratio p99 ungated/gated: ${(percentile(ungated, 99) / percentile(gated, 99)).toFixed(1)}x`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
