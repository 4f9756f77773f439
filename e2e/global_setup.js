// Exports the web build against a sandbox on a free port, serves both, and tells the journeys
// where they are. Each run has its own export folder, so two runs side by side do not clash.
const { mkdtempSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  const { chromiumArgs, findChromium, freePort, startSandbox, exportWeb } = await import('../scripts/processes.mjs');
  const { startStaticServer } = await import('../scripts/static_server.mjs');
  const sandboxPort = await freePort();
  const webPort = await freePort();
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  const runDir = mkdtempSync(join(tmpdir(), 'tavro-e2e-'));
  const outDir = join(runDir, 'dist');
  globalThis.__tavroRunDir = runDir;
  globalThis.__tavroSandbox = await startSandbox(sandboxPort);
  await exportWeb(sandboxOrigin, outDir);
  globalThis.__tavroWeb = await startStaticServer(outDir, webPort);
  const serversFile = join(runDir, 'servers.json');
  writeFileSync(
    serversFile,
    JSON.stringify({
      sandboxOrigin,
      appOrigin: `http://127.0.0.1:${webPort}`,
      chromium: { executablePath: findChromium(), args: chromiumArgs },
    }),
  );
  // The journeys run in this process (--runInBand) or in workers started after this point.
  process.env.TAVRO_E2E_SERVERS = serversFile;
};
