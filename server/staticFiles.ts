/**
 * Serves the exported web app from the same origin as the API, and answers every other unknown
 * path: the app's index.html for page addresses a browser asks for (GET, accepting HTML, not under
 * an API prefix), so deep links and reloads work; a JSON 404 for everything else.
 */
import { existsSync, realpathSync, statSync } from 'node:fs';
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

/** Names that carry the bundler's content hash ("entry-<32 hex>.js", "Inter.<32 hex>.ttf", "icon.<hash>@2x.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  // The page itself is never cached, so a new build is picked up on the next load; files whose
  // names carry a content hash never change.
  if (filePath.endsWith('.html')) return 'no-cache';
  if (HASHED_NAME.test(path.basename(filePath))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

/**
 * True when `pathname` names a regular file or a folder that lies inside `root` itself: no
 * segment starting with a dot (dotfiles, ".git"), and no symbolic link anywhere on the way, so a
 * link placed in the folder cannot hand out a file from elsewhere. `root` is a real path.
 */
export function servable(root: string, pathname: string): boolean {
  const segments = pathname.split(/[\\/]/).filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return false;
  const full = path.join(root, ...segments);
  let real: string;
  try {
    real = realpathSync(full);
  } catch {
    // Not there: the file server answers 404.
    return true;
  }
  if (real !== full) return false;
  const stat = statSync(real);
  return stat.isFile() || stat.isDirectory();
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
    const given = path.resolve(staticDir);
    if (!existsSync(given) || !statSync(given).isDirectory())
      throw new Error(`Static folder not found: ${given}`);
    const folder = realpathSync(given);
    root = folder;
    if (!servable(folder, 'index.html') || !existsSync(path.join(folder, 'index.html')))
      throw new Error(`No index.html in the static folder ${folder}`);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'deny',
      allowedPath: (pathname) => servable(folder, pathname),
      setHeaders(res, filePath) {
        res.setHeader('Cache-Control', cacheControlFor(filePath));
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
