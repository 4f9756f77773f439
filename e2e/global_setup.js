// Exports the web build against a sandbox on a free port, serves both, and leaves their
// addresses where the journeys read them.
const { writeFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  const { freePort, startSandbox, exportWeb, projectRoot } = await import('../scripts/processes.mjs');
  const { startStaticServer } = await import('../scripts/static_server.mjs');
  const sandboxPort = await freePort();
  const webPort = await freePort();
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  const outDir = join(projectRoot, 'dist-e2e');
  globalThis.__tavroSandbox = await startSandbox(sandboxPort);
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWeb(sandboxOrigin, outDir);
  globalThis.__tavroWeb = await startStaticServer(outDir, webPort);
  mkdirSync(join(projectRoot, 'e2e/artifacts'), { recursive: true });
  writeFileSync(
    join(projectRoot, 'e2e/artifacts/servers.json'),
    JSON.stringify({ sandboxOrigin, appOrigin: `http://127.0.0.1:${webPort}` }),
  );
};
