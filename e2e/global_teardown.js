const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  for (const web of globalThis.__tavroWebs ?? []) web.close();
  for (const sandbox of globalThis.__tavroSandboxes ?? []) sandbox.kill();
  globalThis.__tavroDevServer?.kill();
  if (globalThis.__tavroRunDir) rmSync(globalThis.__tavroRunDir, { recursive: true, force: true });
};
