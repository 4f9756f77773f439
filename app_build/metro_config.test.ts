/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The bundler caches transforms in one folder for every run on the machine, and the app's
// settings (the sandbox address among them) are written into the bundle where the cache does
// not look: its version must tell builds of other settings apart, or one build takes another's
// transform and speaks to another server.

const projectRoot = join(__dirname, '..');

/** The transform cache's version as the bundler reads it, with `env` as the build's settings. */
function cacheVersionWith(env: Record<string, string>): string {
  return execFileSync(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"], {
    cwd: projectRoot,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env },
    encoding: 'utf8',
  });
}

describe('the bundler cache', () => {
  it('has a version of its own per sandbox address, and the same one for the same settings', () => {
    const first = cacheVersionWith({ TAVRO_SANDBOX_ORIGIN: 'http://127.0.0.1:41001' });
    const again = cacheVersionWith({ TAVRO_SANDBOX_ORIGIN: 'http://127.0.0.1:41001' });
    const other = cacheVersionWith({ TAVRO_SANDBOX_ORIGIN: 'http://127.0.0.1:41002' });
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it.each([
    ['the API address', 'TAVRO_API_BASE_URL', 'http://127.0.0.1:41003/api'],
    ['the Google client', 'TAVRO_GOOGLE_CLIENT_ID', 'otro-cliente.apps.googleusercontent.com'],
  ])('has another version when %s changes', (_name, setting, value) => {
    expect(cacheVersionWith({ [setting]: value })).not.toBe(cacheVersionWith({}));
  });
});
