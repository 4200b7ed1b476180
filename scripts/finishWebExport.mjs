// What follows `expo export --platform web`: the first bundle's compile hint and the first frame's
// font preloads, then the service worker, which precaches the files as they are finally served.
//   node scripts/finishWebExport.mjs [exportDir]
import path from 'node:path';
import { addCompileHints } from './compileHints.mjs';
import { addFontPreloads } from './fontPreloads.mjs';
import { buildServiceWorker } from './serviceWorker.mjs';

export async function finishWebExport(dir) {
  addCompileHints(dir);
  addFontPreloads(dir);
  await buildServiceWorker(dir);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
