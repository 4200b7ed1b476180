/**
 * A reference server in a process of its own for the server benchmark, so the measuring client
 * does not share its event loop: `tsx bench/serverProcess.ts '<buildServer options as JSON>'`.
 * Prints "port N" once it listens.
 */
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from '../server/app';

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as ServerOptions;
  const app = await buildServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`port ${(app.server.address() as AddressInfo).port}`);
  process.once('SIGTERM', () => {
    void app.close().then(() => process.exit(0));
  });
}

void main();
