// Worker threads do not inherit the tsx loader (on Node 20 its hooks stay on the main thread), so
// the worker's TypeScript is loaded through tsx's require API, under node, tsx and jest alike.
require('tsx/cjs/api').require('./generationWorker.ts', __filename);
