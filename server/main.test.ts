/**
 * The command line: one line with the address, one naming a sample account, and a server that
 * answers there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { DEVELOPMENT_SIGN_IN } from './app';

/**
 * Holds the process that start() launched, so that afterEach can stop it even when an expectation
 * in the test has failed.
 */
let child: ChildProcess | undefined;
afterEach(() => {
  // A child that has already ended by itself, as in the two tests that expect a start-up failure,
  // has a numeric exitCode and gets no signal.
  if (child?.pid !== undefined && child.exitCode === null) child.kill('SIGTERM');
  child = undefined;
});

/**
 * Settles on whichever comes first: two output lines, an exit or the timeout. A promise settles
 * once, so the exit caused later by afterEach calls reject without effect.
 */
function start(args: string[], env: Record<string, string>): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const root = path.resolve(__dirname, '..');
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let out = '';
    let err = '';
    // Shorter than the 30 seconds each test allows, so a hanging server fails with its collected
    // stderr instead of a bare test timeout.
    const timer = setTimeout(() => {
      reject(new Error(`no start-up lines; stderr: ${err}`));
    }, 20_000);
    started.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // A chunk need not end at a line break, so the whole output is split again each time. The
      // filter drops the empty piece after a final newline: "a\n" counts as one line.
      const lines = out.split('\n').filter(Boolean);
      if (lines.length >= 2) {
        clearTimeout(timer);
        resolve(lines);
      }
    });
    started.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    // main() prints the error message to stderr and exits with 1, so the message reaches the
    // rejection that the two failure tests match.
    started.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${String(code)}: ${err}`));
    });
  });
}

it('prints its address and a sample account, and answers there', async () => {
  // Port 0 lets the system pick a free port; the real one is read back from the printed address
  // below.
  const lines = await start([], {
    PORT: '0',
    HOST: '127.0.0.1',
    PUBLIC_URL: 'https://schedule.korvan.test/',
  });
  const match = /^Korvan Schedule is running at http:\/\/127\.0\.0\.1:(\d+)$/.exec(lines[0]!);
  expect(match).not.toBeNull();
  expect(lines[1]).toContain(DEVELOPMENT_SIGN_IN.studentNumber);
  expect(lines[1]).toContain(DEVELOPMENT_SIGN_IN.password);
  const res = await fetch(`http://127.0.0.1:${match![1]!}/public/current-semester`);
  expect(res.status).toBe(200);
  // The exam-list links come from PUBLIC_URL.
  const exams = (await (await fetch(`http://127.0.0.1:${match![1]!}/public/exams`)).json()) as {
    urls: { url: string }[];
  }[];
  // PUBLIC_URL was given with a trailing slash, and the pattern allows just one slash before
  // "public".
  expect(exams[0]!.urls[0]!.url).toMatch(/^https:\/\/schedule\.korvan\.test\/public\/exams\//);
}, 30_000);

it('stops with a message when the public address is not an http address', async () => {
  await expect(start(['--public-url', 'ftp://schedule.korvan.test'], { PORT: '0' })).rejects.toThrow(
    /publicUrl must be an http or https address/,
  );
}, 30_000);

it('stops with a message when the static folder is missing', async () => {
  await expect(start(['--static', 'no-such-folder'], { PORT: '0' })).rejects.toThrow(
    /Static folder not found/,
  );
}, 30_000);
