// The web build's service worker, written into the export folder after `expo export`: it
// precaches every exported file (so the app opens with no network) and keeps the catalogue's GET
// answers for when the network is gone. Nothing else the server answers is ever cached.
import { createHash } from 'node:crypto';
import { appendFileSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** The server's own pages and answers: a navigation there is never answered with the app. */
const SERVER_PATHS = /^\/(public|schedule|login|idp|saml|portal|admin)(\/|$)/;
const SERVICE_WORKER = 'sw.js';

/** A hash of every exported file's name and content: a new export gets new cache names. */
function buildHash(dir) {
  const hash = createHash('sha256');
  const visit = (folder) => {
    for (const name of readdirSync(folder).sort()) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (name !== SERVICE_WORKER) hash.update(path.relative(dir, full)).update(readFileSync(full));
    }
  };
  visit(dir);
  return hash.digest('hex').slice(0, 12);
}

export async function buildServiceWorker(dir) {
  const cacheId = `korvan-${buildHash(dir)}`;
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER),
    cacheId,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names are their own revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z0-9]+$/,
    // The app's own addresses ("/exams", "/TimetableView?h=…") open the app offline too.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // A new version waits until the page asks for it ("update available", then reload).
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The catalogue: what every student sees alike (written out here: the worker gets this
        // function's text). Personal answers (registered courses) and every POST are not cached.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin &&
          request.method === 'GET' &&
          /^\/public\/(current-semester|departments|bolumler|courses|exams|sinavlar)(\/|$)/.test(
            url.pathname,
          ),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'korvan-catalogue',
          cacheableResponse: { statuses: [200] },
          plugins: [
            {
              // An answer from the cache says so, and the screens tell the student it may be old.
              cachedResponseWillBeUsed: async ({ cachedResponse }) => {
                if (!cachedResponse) return cachedResponse;
                const headers = new Headers(cachedResponse.headers);
                headers.set('X-Korvan-Cached', '1');
                return new Response(await cachedResponse.blob(), {
                  status: cachedResponse.status,
                  statusText: cachedResponse.statusText,
                  headers,
                });
              },
            },
          ],
        },
      },
    ],
  });
  // The precaches of earlier exports carry other names: they go once this version takes over.
  appendFileSync(
    path.join(dir, SERVICE_WORKER),
    `\nself.addEventListener('activate',(event)=>{event.waitUntil(caches.keys().then((keys)=>Promise.all(keys.filter((key)=>key.startsWith('korvan-')&&key.includes('-precache-')&&!key.startsWith(${JSON.stringify(cacheId + '-')})).map((key)=>caches.delete(key)))));});\n`,
  );
  for (const warning of warnings) console.log(`service worker: ${warning}`);
  console.log(`Service worker ${cacheId}: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

// `node scripts/serviceWorker.mjs [exportDir]`
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  buildServiceWorker(path.resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
