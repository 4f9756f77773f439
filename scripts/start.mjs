// `npm start`: the sandbox on 127.0.0.1:8787 and the app in the browser at http://localhost:8081,
// served on the loopback interface only (`npm start -- --lan`: on every interface).
import { startDevServer } from './dev_server.mjs';
import { projectRoot, startSandbox } from './processes.mjs';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const sandbox = await startSandbox(sandboxPort, { quiet: false });

const expo = startDevServer(projectRoot, process.argv.slice(2), {
  BROWSER: process.env.BROWSER ?? 'none',
  TAVRO_SANDBOX_ORIGIN: process.env.TAVRO_SANDBOX_ORIGIN ?? `http://127.0.0.1:${sandboxPort}`,
});

const stop = () => {
  expo.kill();
  sandbox.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  sandbox.kill();
  process.exit(code ?? 0);
});
