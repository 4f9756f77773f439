/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The scripts are plain ES modules for Node: ask Node itself what the module builds.
function devServerArgs(argv: string[]): string[] {
  const program = `import { devServerArgs } from './scripts/dev_server.mjs';
process.stdout.write(JSON.stringify(devServerArgs(${JSON.stringify(argv)})));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', program], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

describe('the development server of npm start and npm run web', () => {
  test.each<[string, string, string[], string[]]>([
    ['no arguments', '--localhost', [], []],
    ['another Expo option', '--localhost', ['--clear'], ['--clear']],
    ['--lan', '--lan', ['--lan'], []],
    ['--lan among others', '--lan', ['--clear', '--lan'], ['--clear']],
  ])('with %s Expo is started with %s', (_case, host, argv, rest) => {
    const args = devServerArgs(argv);
    expect(args).toEqual(['start', '--web', '--port', '8081', host, ...rest]);
  });

  test('no npm script starts Expo other than through that module', () => {
    const { scripts } = JSON.parse(readFileSync(join(__dirname, '../package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(Object.entries(scripts).filter(([, command]) => /\bexpo start\b/.test(command))).toEqual([]);
    expect([scripts.start, scripts.web]).toEqual(['node scripts/start.mjs', 'node scripts/web.mjs']);
  });
});
