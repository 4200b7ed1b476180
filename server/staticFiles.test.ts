/**
 * Serving the exported web app: content types, refused path traversal, and the app's page for
 * deep links, over a real loopback socket.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

let folder: string;
let app: FastifyInstance;
let port: number;
const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'korvan-static-'));
  const dist = path.join(folder, 'dist');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1);');
  writeFileSync(
    path.join(dist, '_expo', 'static', 'wa-sqlite.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  writeFileSync(path.join(dist, 'style.css'), 'body{}');
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  writeFileSync(path.join(folder, 'secret.txt'), 'outside the web build');
  app = await buildServer({ staticDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = (pathname: string, accept = '*/*') =>
  fetch(`http://127.0.0.1:${port}${pathname}`, { headers: { accept } });

/** Sends the path exactly as written (fetch would normalise the dots away). */
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/html\r\nConnection: close\r\n\r\n`,
      );
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      resolve({ status: Number(text.split(' ')[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html'],
    ['/_expo/static/js/entry-1a2b.js', 'application/javascript'],
    ['/_expo/static/wa-sqlite.wasm', 'application/wasm'],
    ['/style.css', 'text/css'],
    ['/favicon.ico', 'image/vnd.microsoft.icon'],
    ['/metadata.json', 'application/json'],
  ])('%s is served as %s', async (pathname, type) => {
    const res = await get(pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')?.split(';')[0]).toBe(type);
  });

  it('serves the page itself uncached', async () => {
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/_expo/static/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
  ])('refuses the traversal %s', async (pathname) => {
    const res = await rawGet(pathname);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('outside the web build');
  });
});

describe('deep links', () => {
  it.each(['/exams', '/detailedExams?url=x', '/generateSchedule', '/a/b/c'])(
    'a browser asking for %s gets the app page',
    async (pathname) => {
      const res = await get(pathname, 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toBe(INDEX);
    },
  );

  it.each([
    ['a request that does not accept HTML', '/exams', 'application/json'],
    ['a missing script', '/_expo/static/js/missing.js', '*/*'],
    ['an unknown API path', '/public/nothing', 'text/html'],
    ['an admin path', '/admin/anything', 'text/html'],
    ['a schedule path', '/schedule/x', 'text/html'],
    ['an api path', '/api', 'text/html'],
  ])('%s gets a JSON 404', async (_name, pathname, accept) => {
    const res = await get(pathname, accept);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('POST to an app path is not answered with the page', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/exams`, {
      method: 'POST',
      headers: { accept: 'text/html' },
    });
    expect(res.status).toBe(404);
  });

  it('the portal and the API still answer beside the web app', async () => {
    expect((await get('/login', 'text/html')).status).toBe(200);
    expect((await get('/public/current-semester')).status).toBe(200);
  });
});

describe('start-up checks', () => {
  it('refuses a static folder that does not exist or has no index.html', async () => {
    await expect(buildServer({ staticDir: path.join(folder, 'nope') })).rejects.toThrow(
      /Static folder not found/,
    );
    await expect(buildServer({ staticDir: folder })).rejects.toThrow(/No index.html/);
  });

  it('without a web build answers "/" with a short notice', async () => {
    const plain = await buildServer();
    const res = await plain.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('--static dist');
    await plain.close();
  });
});
