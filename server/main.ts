/**
 * Starts the reference schedule server:
 *   tsx server/main.ts [--static dist] [--scale N] [--result-cap N] [--log]
 * PORT (default 8080) and HOST (default 127.0.0.1) choose where it listens; SCHEDULE_RESULT_CAP
 * sets the cap when --result-cap is not given; PUBLIC_URL (or --public-url) is the address clients
 * reach it at, for the links of the exam lists (default: the listening address); TRUST_PROXY
 * names the proxies in front whose forwarded client address counts (comma-separated addresses or
 * CIDR ranges, default none).
 */
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { DEFAULT_RESULT_CAP, DEVELOPMENT_SIGN_IN, buildServer } from './app';

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      static: { type: 'string' },
      scale: { type: 'string' },
      'result-cap': { type: 'string' },
      'public-url': { type: 'string' },
      log: { type: 'boolean', default: false },
    },
  }) as {
    values: {
      static?: string;
      scale?: string;
      'result-cap'?: string;
      'public-url'?: string;
      log?: boolean;
    };
  };
  const env = process.env as Record<string, string | undefined>;
  const port = wholeNumber(env.PORT, 'PORT', 8080);
  const host = env.HOST || '127.0.0.1';
  const app = await buildServer({
    staticDir: values.static,
    scale: wholeNumber(values.scale, '--scale', 1),
    resultCap: wholeNumber(
      values['result-cap'] ?? env.SCHEDULE_RESULT_CAP,
      '--result-cap',
      DEFAULT_RESULT_CAP,
    ),
    publicUrl: values['public-url'] ?? (env.PUBLIC_URL || undefined),
    logger: values.log,
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
  });
  await app.listen({ port, host });

  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Korvan Schedule is running at http://${shownHost}:${address.port}`);
  console.log(
    `Sample account: student number ${DEVELOPMENT_SIGN_IN.studentNumber}, password ${DEVELOPMENT_SIGN_IN.password}`,
  );

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
