// `npm run web`: the Expo dev server alone (scripts/dev_server.mjs).
import { startDevServer } from './dev_server.mjs';
import { projectRoot } from './processes.mjs';

const expo = startDevServer(projectRoot, process.argv.slice(2));
const stop = () => expo.kill();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => process.exit(code ?? 0));
