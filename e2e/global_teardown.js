const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  globalThis.__tavroWeb?.close();
  globalThis.__tavroSandbox?.kill();
  if (globalThis.__tavroRunDir) rmSync(globalThis.__tavroRunDir, { recursive: true, force: true });
};
