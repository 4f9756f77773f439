// Starting the sandbox and the web export for the browser journeys, the bench and `npm start`.
import { spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { devServerArgs, devServerEnv } from './dev_server.mjs';
import { finishAppPage } from './web_page.mjs';

export const projectRoot = new URL('..', import.meta.url).pathname;

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts the sandbox on `port`; resolves when it says it listens. */
export function startSandbox(port, { quiet = true } = {}) {
  const child = spawn(join(projectRoot, 'node_modules/.bin/tsx'), ['sandbox/main.ts', '--port', String(port)], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SANDBOX_PORT: String(port) },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      if (!quiet) process.stdout.write(chunk);
      if (output.includes('listening')) resolve(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk;
      if (!quiet) process.stderr.write(chunk);
    });
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code}):\n${output}`)));
    setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 30_000).unref();
  });
}

/**
 * The bundler settings of every web export (`npm run export:web`, the journeys, the bench and
 * its floor app): the export drops the modules and exports nothing reaches. A module whose
 * import alone must run is listed under "sideEffects" in its package.json, or imported by the
 * code that needs it.
 */
export const webExportEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the web build for a sandbox at `sandboxOrigin` (app.config.ts's default when
 * undefined) into `outDir`. The bundler's cache is cleared: it would otherwise keep the
 * settings (the sandbox's port) of an earlier export. The app's page then gets its brand font
 * (web_page.mjs). `project` is the app's folder unless another entry (the bench's floor app)
 * is exported.
 */
export function exportWeb(sandboxOrigin, outDir, project = projectRoot) {
  return new Promise((resolve, reject) => {
    const child = spawn(join(projectRoot, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...webExportEnv,
        ...(sandboxOrigin === undefined ? {} : { TAVRO_SANDBOX_ORIGIN: sandboxOrigin }),
      },
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`web export failed:\n${output}`));
      try {
        if (project === projectRoot) finishAppPage(outDir);
        resolve(output);
      } catch (error) {
        reject(error);
      }
    });
  });
}

/**
 * Starts the Expo dev server on `port` of 127.0.0.1 (the development bundle that `npm start`
 * serves), for a sandbox at `sandboxOrigin`; resolves with the child once it listens. The bundle is built on
 * the first page load. The bundler's cache is cleared, as for an export, so the bundle carries
 * this sandbox's address; the file watcher stays off (CI mode).
 */
export function startJourneyDevServer(port, sandboxOrigin) {
  const child = spawn(join(projectRoot, 'node_modules/.bin/expo'), devServerArgs(['--clear'], port), {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Started from Jest, it would otherwise inherit NODE_ENV=test, which the dev server refuses.
    env: devServerEnv({ NODE_ENV: 'development', CI: '1', BROWSER: 'none', TAVRO_SANDBOX_ORIGIN: sandboxOrigin }),
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      // The output is read for as long as the server runs, or its pipe would fill and stall it.
      if (output.length < 64_000) output += chunk;
      if (output.includes(`localhost:${port}`)) resolve(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the dev server exited (${code}):\n${output}`)));
    setTimeout(() => reject(new Error(`the dev server did not start:\n${output}`)), 60_000).unref();
  });
}

/** Chromium from the CHROMIUM_PATH setting or the PATH; never a downloaded browser. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The flags that keep Chromium off the network it cannot reach here. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Runs `main` when the module at `moduleUrl` is the script node was started with (not when
 * another script imports it): exits 0 when it resolves, 1 with the error printed when it fails.
 * With BENCH_LOAD_ONLY=1 (`npm run bench -- --load-only`) it exits 0 once the module and its
 * imports have loaded, without running `main`.
 */
export function runAsScript(moduleUrl, main) {
  // Node names the main module by its real path, as a URL (a blank becomes %20).
  const started = process.argv[1] ? pathToFileURL(realpathSync(process.argv[1])).href : null;
  if (moduleUrl !== started) return;
  if (process.env.BENCH_LOAD_ONLY === '1') process.exit(0);
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}
