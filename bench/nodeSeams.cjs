// Resolves `@/platform/<service>` to the node implementation, as jest's node project does, so
// benchmarks and tools run the real data layer on better-sqlite3.
const Module = require('node:module');
const path = require('node:path');

const platformDir = path.resolve(__dirname, '..', 'src', 'platform');
const original = Module._resolveFilename;

Module._resolveFilename = function (request, parent, ...rest) {
  let seam = /^@\/platform\/([A-Za-z]+)$/.exec(request);
  if (!seam && request.startsWith(platformDir)) {
    seam = /^([A-Za-z]+)(?:[\\/]index(?:\.ts)?)?$/.exec(path.relative(platformDir, request));
  }
  const mapped = seam ? path.join(platformDir, seam[1], 'node.ts') : request;
  return original.call(this, mapped, parent, ...rest);
};
