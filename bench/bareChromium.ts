/**
 * Chromium driven over the DevTools protocol alone, through its debugging pipe, with no domain
 * enabled but those a measurement needs. Playwright records every page's network traffic (it
 * enables the protocol's Network domain), and so the page's main thread also keeps and decodes
 * every answer body for the recording: for a 6 MB answer, a good part of what a figure from the
 * answer's end on measures. A student's browser records nothing; this one neither.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { ensureChromium } from '../scripts/lib.mjs';
import { CHROMIUM_FLAGS } from '../scripts/webLoad';

export interface BarePage {
  /** Sends one protocol command to the page and returns its result. */
  send: (method: string, params?: Record<string, unknown>) => Promise<Record<string, unknown>>;
  /** Evaluates an expression in the page, awaiting a promise, and returns its value. */
  evaluate: <T>(expression: string) => Promise<T>;
  /** Waits until an expression is true in the page, for at most `timeoutMs`. */
  waitFor: (expression: string, timeoutMs?: number) => Promise<void>;
  /** Grants the page's origin a permission, so no prompt of it can cover the page. */
  grant: (origin: string, permission: string) => Promise<void>;
  close: () => Promise<void>;
}

interface Reply {
  id?: number;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** Starts a headless Chromium of its own, with one blank page of the given size. */
export async function openBarePage(width: number, height: number): Promise<BarePage> {
  const args = [
    '--headless',
    ...CHROMIUM_FLAGS,
    '--remote-debugging-pipe',
    `--window-size=${width},${height}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const chrome: ChildProcess = spawn((ensureChromium as () => string)(), args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toChrome = chrome.stdio[3] as Writable;
  const fromChrome = chrome.stdio[4] as Readable;
  let nextId = 0;
  const pending = new Map<number, { resolve: (r: Reply) => void }>();
  let buffered = '';
  fromChrome.on('data', (data: Buffer) => {
    buffered += data.toString('utf8');
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        pending.get(message.id)?.resolve(message);
        pending.delete(message.id);
      }
      end = buffered.indexOf('\0');
    }
  });
  const command = async (method: string, params: Record<string, unknown> = {}, sessionId?: string) => {
    const id = ++nextId;
    const reply = await new Promise<Reply>((resolve) => {
      pending.set(id, { resolve });
      toChrome.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result ?? {};
  };
  const { targetInfos } = (await command('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string }[];
  };
  const target = targetInfos.find((t) => t.type === 'page');
  if (!target) throw new Error('Chromium started without a page');
  const { sessionId } = (await command('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  })) as {
    sessionId: string;
  };
  const send = (method: string, params: Record<string, unknown> = {}) => command(method, params, sessionId);
  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = (await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value: T };
      exceptionDetails?: { text: string };
    };
    if (reply.exceptionDetails) throw new Error(`In the page: ${reply.exceptionDetails.text}`);
    return reply.result.value;
  };
  const waitFor = async (expression: string, timeoutMs = 60_000) => {
    const until = Date.now() + timeoutMs;
    while (!(await evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > until) throw new Error(`The page never showed ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
  const close = async () => {
    chrome.kill();
    await new Promise((resolve) => {
      if (chrome.exitCode !== null) resolve(null);
      else chrome.once('exit', resolve);
    });
  };
  const grant = async (origin: string, permission: string) => {
    await command('Browser.grantPermissions', { origin, permissions: [permission] });
  };
  return { send, evaluate, waitFor, grant, close };
}
