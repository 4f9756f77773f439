// Exports the web build once and gives every journey worker its own sandbox on a free port and
// its own copy of the export that speaks to it, so journey files run side by side without one
// file's faults, seeded rides or request log reaching another's. Each run has its own folder, so
// two runs side by side do not clash either.
const { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { extname, join, resolve } = require('node:path');

/** Copies the export at `from` to `to`, with the sandbox address `fromOrigin` swapped for `toOrigin`. */
function retargetExport(from, to, fromOrigin, toOrigin) {
  cpSync(from, to, { recursive: true });
  let swapped = 0;
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (['.js', '.html'].includes(extname(entry.name))) {
        const text = readFileSync(path, 'utf8');
        if (!text.includes(fromOrigin)) continue;
        swapped += 1;
        writeFileSync(path, text.split(fromOrigin).join(toOrigin));
      }
    }
  };
  visit(to);
  // The build settings carry the address; an export that no longer shows it must not pass as retargeted.
  if (swapped === 0) throw new Error(`the web export does not carry the sandbox address ${fromOrigin}`);
}

/** The journey on the development bundle: its dev server is started only for a run that holds it. */
const devJourney = resolve(__dirname, 'dev_bundle.e2e.ts');

function runsDevJourney(globalConfig) {
  const pattern = globalConfig.testPathPattern ?? '';
  return pattern === '' || new RegExp(pattern, 'i').test(devJourney);
}

module.exports = async function globalSetup(globalConfig) {
  const { chromiumArgs, findChromium, freePort, startJourneyDevServer, startSandbox, exportWeb } = await import('../scripts/processes.mjs');
  const { startStaticServer } = await import('../scripts/static_server.mjs');
  const workers = Math.max(1, globalConfig.maxWorkers ?? 1);
  const runDir = mkdtempSync(join(tmpdir(), 'tavro-e2e-'));
  globalThis.__tavroRunDir = runDir;
  globalThis.__tavroSandboxes = [];
  globalThis.__tavroWebs = [];

  // The dev journey gets a sandbox of its own and a dev server for it.
  const dev = runsDevJourney(globalConfig);
  // The ports are all chosen before any sandbox binds one: a port handed out twice is asked again.
  const ports = [];
  while (ports.length < workers + (dev ? 2 : 0)) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  const sandboxOrigins = ports.slice(0, workers).map((port) => `http://127.0.0.1:${port}`);
  const devOrigins = dev ? { sandboxOrigin: `http://127.0.0.1:${ports[workers]}`, appOrigin: `http://127.0.0.1:${ports[workers + 1]}` } : null;
  const started = Promise.all([...sandboxOrigins, ...(devOrigins ? [devOrigins.sandboxOrigin] : [])].map((origin) => startSandbox(Number(new URL(origin).port))));
  const firstExport = join(runDir, 'dist-1');
  await exportWeb(sandboxOrigins[0], firstExport);
  globalThis.__tavroSandboxes = await started;
  // After the export: both clear the bundler's cache as they start. The dev server is idle
  // until the journey's first page load builds its bundle.
  if (devOrigins) globalThis.__tavroDevServer = await startJourneyDevServer(Number(new URL(devOrigins.appOrigin).port), devOrigins.sandboxOrigin);

  const chromium = { executablePath: findChromium(), args: chromiumArgs };
  const servers = [];
  for (let i = 0; i < workers; i += 1) {
    const outDir = i === 0 ? firstExport : join(runDir, `dist-${i + 1}`);
    if (i > 0) retargetExport(firstExport, outDir, sandboxOrigins[0], sandboxOrigins[i]);
    const webPort = await freePort();
    globalThis.__tavroWebs.push(await startStaticServer(outDir, webPort));
    servers.push({ sandboxOrigin: sandboxOrigins[i], appOrigin: `http://127.0.0.1:${webPort}`, chromium });
  }
  const serversFile = join(runDir, 'servers.json');
  writeFileSync(serversFile, JSON.stringify(servers));
  // The journeys run in this process (in band) or in workers started after this point.
  process.env.TAVRO_E2E_SERVERS = serversFile;
  if (devOrigins) {
    const devFile = join(runDir, 'dev_server.json');
    writeFileSync(devFile, JSON.stringify({ ...devOrigins, chromium }));
    process.env.TAVRO_E2E_DEV_SERVER = devFile;
  }
};
