// `npm run export:web`: the web build into a folder, made as `npm test` makes it (see exportWeb).
//   node scripts/exportWeb.mjs [outDir] [--source-maps]
import path from 'node:path';
import { exportWeb } from './lib.mjs';

const outDir = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 'dist';
exportWeb(path.resolve(outDir), { sourceMaps: process.argv.includes('--source-maps') });
