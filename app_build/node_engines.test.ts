/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** What the test needs of semver: React Native's own copy, the one that reads its engines. */
interface Semver {
  subset(sub: string, dom: string): boolean;
  satisfies(version: string, range: string): boolean;
}

const root = join(__dirname, '..');
const semver = createRequire(require.resolve('react-native/package.json'))('semver') as Semver;

interface LockedPackage {
  engines?: { node?: string };
}

const project = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines?: { node?: string } };
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockedPackage> };
const supported = project.engines?.node ?? '';

/**
 * Packages whose Node range does not bind the project: the map style library's JSON linter
 * asks for Node 22, but it goes into the app's code and no Node tool of the project runs it.
 */
const notRunByNode = new Set(['node_modules/@mapbox/jsonlint-lines-primitives']);

describe('the Node versions in package.json', () => {
  it('are named, and the Node running the tests is one of them', () => {
    expect(supported).not.toBe('');
    expect(semver.satisfies(process.version, supported)).toBe(true);
  });

  it('are accepted by every installed package that names the versions it runs on', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !notRunByNode.has(path) && entry.engines?.node !== undefined)
      .filter(([, entry]) => !semver.subset(supported, entry.engines!.node!))
      .map(([path, entry]) => `${path}: ${entry.engines!.node!}`);
    expect(refusing).toEqual([]);
  });
});
