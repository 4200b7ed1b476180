/**
 * Serving the exported web app: content types, refused path traversal, and the app's page for
 * deep links, over a real loopback socket.
 */
import { gunzipSync } from 'node:zlib';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

/**
 * State shared by the whole suite: the setup builds a temporary folder with the web build in its
 * `dist` subfolder, starts one server on it, and the requests below go to that server's port.
 * Tests only read the fixtures, so they do not depend on each other's order. The start-up checks
 * at the end call `buildServer` themselves and borrow `folder` only as a directory without an
 * index page.
 */
let folder: string;
let app: FastifyInstance;
let port: number;
/**
 * Compared whole in the deep link tests, so a server that altered the page on its way out would
 * fail them.
 */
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
  // Sits one level above `dist`, where a single `..` from the web root would land. The same marker
  // text goes into the dotfiles below, so tests can spot a leak in any body, whatever the status;
  // keep the wording identical in all of them.
  writeFileSync(path.join(folder, 'secret.txt'), 'outside the web build');
  writeFileSync(path.join(dist, '.env'), 'SECRET=outside the web build');
  mkdirSync(path.join(dist, '.git'));
  writeFileSync(path.join(dist, '.git', 'config'), 'outside the web build');
  // Both links have harmless names inside `dist` but resolve outside it, so a check on the
  // requested path alone would let them through. The second points at the parent folder, which
  // makes `/linked-folder/secret.txt` reach the same file.
  symlinkSync(path.join(folder, 'secret.txt'), path.join(dist, 'linked.txt'));
  symlinkSync(folder, path.join(dist, 'linked-folder'));
  const hashed = path.join(dist, 'assets', 'node_modules', 'fonts');
  mkdirSync(hashed, { recursive: true });
  writeFileSync(path.join(hashed, 'Inter_400Regular.0123456789abcdef0123456789abcdef.ttf'), 'font');
  writeFileSync(path.join(hashed, 'wa-sqlite.fedcba9876543210fedcba9876543210.wasm'), 'wasm');
  writeFileSync(path.join(hashed, 'close-icon.0123456789abcdef0123456789abcdef@2x.png'), 'png');
  writeFileSync(
    path.join(dist, '_expo', 'static', 'js', `index-${'ab'.repeat(16)}.js`),
    'var x = 1;\n'.repeat(5000),
  );
  app = await buildServer({ staticDir: dist });
  // Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
  // resolved.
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
  // `Connection: close` makes the server end the socket after its answer, and that end is what
  // resolves the promise; on a kept-alive connection the wait would go on.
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
      // The status is the second word of the first line: `HTTP/1.1 403 Forbidden` gives 403. The
      // body starts 4 characters after the start of the blank line's `\r\n\r\n`; chunk framing is
      // left in, which does not matter for a text search.
      resolve({ status: Number(text.split(' ')[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/** A GET with one extra header, giving the raw head and body bytes. */
function rawGetWith(pathname: string, header: string): Promise<{ headers: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\n${header}\r\nConnection: close\r\n\r\n`);
    });
    // Kept as bytes, with no `setEncoding`, because decoding gzip data as text would corrupt it.
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split).toString('latin1');
      let body: Buffer = all.subarray(split + 4);
      if (/\r\ntransfer-encoding: chunked/i.test(head)) body = unchunk(body);
      // The line break cut off at the split is put back, so a pattern ending in `\r\n` also
      // matches the last header.
      resolve({ headers: `${head}\r\n`, body });
    });
  });
}

/**
 * Joins the data of a chunked body. For `5\r\nhello\r\n0\r\n\r\n` the first size line ends at 1,
 * the data runs from 3 to 8, and `at` moves to 10, where size 0 ends the loop.
 */
function unchunk(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    const size = parseInt(data.subarray(at, lineEnd).toString('latin1'), 16);
    // Also stops on NaN, which is what data running out without a final zero chunk gives;
    // otherwise the loop would not advance.
    if (!size) return Buffer.concat(parts);
    parts.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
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
    // Drops parameters such as a charset, so only the media type is compared.
    expect(res.headers.get('content-type')?.split(';')[0]).toBe(type);
  });

  // `no-cache` lets a browser store the page but makes it check back before each reuse, so a new
  // build's page is noticed.
  it('serves the page itself uncached', async () => {
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache');
  });

  // Plain dots, encoded dots, encoded slashes and an encoded backslash. The deeper ones climb
  // exactly far enough: three steps up from `_expo/static` lead to the folder holding
  // `secret.txt`.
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

describe('what is served', () => {
  // Partitions: dotfiles, files in dot folders, a symbolic link to a file outside, a link to a
  // folder outside; each asked for as a file (JSON 404) and as a page (the app's page, never the file).
  it.each(['/.env', '/.git/config', '/linked.txt', '/linked-folder/secret.txt', '/%2eenv'])(
    'refuses %s',
    async (pathname) => {
      for (const accept of ['*/*', 'text/html']) {
        const res = await get(pathname, accept);
        const body = await res.text();
        expect(body).not.toContain('outside the web build');
        if (accept === '*/*') expect(res.status).toBe(404);
      }
    },
  );

  it.each([
    ['/assets/node_modules/fonts/Inter_400Regular.0123456789abcdef0123456789abcdef.ttf', true],
    ['/assets/node_modules/fonts/wa-sqlite.fedcba9876543210fedcba9876543210.wasm', true],
    ['/assets/node_modules/fonts/close-icon.0123456789abcdef0123456789abcdef@2x.png', true],
    [`/_expo/static/js/index-${'ab'.repeat(16)}.js`, true],
    ['/favicon.ico', false],
    ['/metadata.json', false],
  ])('%s is cached for good: %s', async (pathname, immutable) => {
    // 31536000 seconds is 365 days; `max-age=0` means the stored copy is stale at once.
    const res = await get(pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(
      immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
    );
  });

  it('compresses large files for clients that accept it, and only for them', async () => {
    const pathname = `/_expo/static/js/index-${'ab'.repeat(16)}.js`;
    // Asks for `identity` explicitly, since fetch otherwise offers compression by itself.
    const plain = await fetch(`http://127.0.0.1:${port}${pathname}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    const original = await plain.text();
    // Read the raw bytes: fetch would decode them itself.
    const raw = await rawGetWith(pathname, 'Accept-Encoding: gzip');
    expect(raw.headers).toMatch(/\r\ncontent-encoding: gzip\r\n/i);
    // The script is 11 bytes repeated 5000 times, 55,000 in all, so the gzip body must stay under
    // 5,500.
    expect(raw.body.length).toBeLessThan(original.length / 10);
    expect(gunzipSync(raw.body).toString('utf8')).toBe(original);
  });
});

describe('security headers', () => {
  it.each([
    ['the app page', '/', 'text/html', "script-src 'self' 'wasm-unsafe-eval'"],
    ['a JSON answer', '/public/current-semester', '*/*', "script-src 'self' 'wasm-unsafe-eval'"],
    ['a portal page', '/login', 'text/html', "script-src 'self' 'unsafe-inline' 'unsafe-eval'"],
  ])(
    '%s carries the content policy, nosniff and a referrer policy',
    async (_name, pathname, accept, script) => {
      const res = await get(pathname, accept);
      expect(res.status).toBe(200);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain(script);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("default-src 'self'");
      // No wildcard source may appear anywhere in the policy.
      expect(policy).not.toMatch(/\*/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );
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

  // The first two rows fail on the Accept header; the rest do accept HTML, yet their path prefixes
  // belong to the API, so a mistyped API address is not hidden behind the app page.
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

  // Accepting HTML is not enough: the method counts too.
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
    // `folder` exists, but its index page is one level down in `dist`.
    await expect(buildServer({ staticDir: folder })).rejects.toThrow(/No index.html/);
  });

  it('without a web build answers "/" with a short notice', async () => {
    const plain = await buildServer();
    // `inject` hands the request to the server without a socket, so this one never listens.
    const res = await plain.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('--static dist');
    await plain.close();
  });
});
