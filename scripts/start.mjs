// `npm start`: dependencies, the web export, then one server for the app and the API.
import { ensureDependencies, ensureWebExport, run } from './lib.mjs';

ensureDependencies();
ensureWebExport();
process.exit(run(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', 'dist']));
