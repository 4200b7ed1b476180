/**
 * Serves the exported web app from the same origin as the API, and answers every other unknown
 * path: the app's index.html for page addresses a browser asks for (GET, accepting HTML, not under
 * an API prefix), so deep links and reloads work; a JSON 404 for everything else.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const API_PREFIXES = ['/public', '/api', '/schedule', '/admin'];

function underApi(pathname: string): boolean {
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return /(^|,)\s*(text\/html|application\/xhtml\+xml)\s*(;|,|$)/i.test(accept);
}

/** True when the request is a browser asking for a page of the app. */
export function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = (request.url.split('?')[0] ?? '').replace(/\/{2,}/g, '/');
  return !underApi(pathname) && acceptsHtml(request);
}

const NO_WEB_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Korvan Schedule server</title></head>
<body><h1>Korvan Schedule server</h1>
<p>The schedule API is running. The web app is not served by this instance: export it with
<code>npm run export:web</code> and start the server with <code>--static dist</code>.</p></body></html>
`;

/** True when the path, once decoded, climbs out of a folder ("..", also written %2e%2e or with %2f, %5c). */
export function climbsOut(url: string): boolean {
  const raw = url.split('?')[0] ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // Malformed escapes are the router's to refuse.
    return false;
  }
  return decoded.split(/[\\/]/).some((segment) => segment === '..');
}

export async function registerStaticFiles(
  app: FastifyInstance,
  staticDir: string | undefined,
): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (climbsOut(request.url)) await reply.code(403).send({ error: 'Forbidden' });
  });

  let root: string | undefined;
  if (staticDir !== undefined) {
    root = path.resolve(staticDir);
    if (!existsSync(root) || !statSync(root).isDirectory())
      throw new Error(`Static folder not found: ${root}`);
    if (!existsSync(path.join(root, 'index.html')))
      throw new Error(`No index.html in the static folder ${root}`);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        // The page itself is never cached, so a new build is picked up on the next load; the
        // bundler's files carry a content hash in their names and never change.
        if (filePath.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
        else if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else res.setHeader('Cache-Control', 'public, max-age=0');
      },
    });
  } else {
    app.get('/', (_request, reply) => {
      void reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (root !== undefined && isAppPage(request)) {
      void reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    void reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0] ?? ''}` });
  });
}
