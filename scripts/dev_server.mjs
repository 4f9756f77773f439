// The Expo dev server of `npm start` and `npm run web`: the development bundle on the loopback
// interface only, unless `--lan` asks for every interface (a phone on the same network).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** The dev server's port. */
export const devServerPort = 8081;

/**
 * The arguments of `expo start` for the arguments given to the npm script: `--lan` serves on
 * every interface, anything else is handed to Expo as it is. Expo's `--offline` would serve on
 * every interface as `--lan` does, so the server is kept offline by EXPO_OFFLINE alone.
 */
export function devServerArgs(argv, port = devServerPort) {
  const lan = argv.includes('--lan');
  const rest = argv.filter((arg) => arg !== '--lan');
  return ['start', '--web', '--port', String(port), lan ? '--lan' : '--localhost', ...rest];
}

/**
 * The dev server's environment. Expo's `--localhost` listens on the name localhost; Node is told
 * to take its IPv4 address first, so that the server is on 127.0.0.1 also where the system lists
 * ::1 first.
 */
export function devServerEnv(env = {}) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_OPTIONS: [process.env.NODE_OPTIONS, '--dns-result-order=ipv4first'].filter(Boolean).join(' '),
    ...env,
  };
}

/** Starts the dev server from `root` with the arguments given to the npm script. */
export function startDevServer(root, argv, env = {}) {
  return spawn(join(root, 'node_modules/.bin/expo'), devServerArgs(argv), { cwd: root, stdio: 'inherit', env: devServerEnv(env) });
}
