// Serves the web export alone, for journeys that need no schedule server.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { distDir } from './lib.mjs';

/**
 * Keyed by extension with its dot, as path.extname returns it; an extension not listed here is
 * sent as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.wasm': 'application/wasm',
  '.ico': 'image/x-icon', '.svg': 'image/svg+xml',
};

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const file = path.join(distDir, path.normalize(decodeURIComponent(url.pathname)));
  // A path that names no file, such as "/exams", gets index.html, so the app can open at its own
  // addresses. A folder, "/" included, takes the same way, since only a regular file is streamed.
  const target = file.startsWith(distDir) && existsSync(file) && statSync(file).isFile() ? file : path.join(distDir, 'index.html');
  // The type comes from the file chosen, not the address asked for: "/exams" has no extension but
  // goes out as text/html.
  res.writeHead(200, { 'Content-Type': types[path.extname(target)] ?? 'application/octet-stream' });
  createReadStream(target).pipe(res);
}).listen(port, host, () => console.log(`Serving ${distDir} at http://${host}:${port}`));
