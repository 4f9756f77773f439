/**
 * The development bundle, as `npm start` serves it: React's development checks report on the
 * console what the export keeps quiet (a prop the page's elements do not know, a control
 * inside a control), and a customer trying the app takes every such report for a crash. A walk
 * through the main screens, signed out and then signed in, writes no error to the console.
 * The bundle is built once, before the first page load; the walk then costs what the export's does.
 */
import { devServers, openShell, sandbox, type AppSession } from './harness';
import { seedSignedIn, signedInScreens, signedOutScreens, type MainScreen } from './main_screens';

const dev = devServers();

/** Has the dev server build the app's bundle, as the page's own script tag asks for it. */
async function buildBundle(): Promise<void> {
  const page = await fetch(dev.appOrigin).then((response) => response.text());
  const script = /<script src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
  if (script === undefined) throw new Error(`the dev server's page names no bundle:\n${page.slice(0, 500)}`);
  const bundle = await fetch(new URL(script, dev.appOrigin));
  if (!bundle.ok) throw new Error(`the dev server could not build the bundle: ${bundle.status} ${(await bundle.text()).slice(0, 500)}`);
  await bundle.arrayBuffer();
}

/** Walks `screens` and gives, per screen reached, the console and uncaught errors it wrote. */
async function errorsOnWalk({ page, consoleErrors, pageErrors }: AppSession, screens: readonly MainScreen[]): Promise<{ screen: string; errors: string[] }[]> {
  const found: { screen: string; errors: string[] }[] = [];
  const take = (screen: string) => {
    const errors = [...consoleErrors.splice(0), ...pageErrors.splice(0)];
    if (errors.length > 0) found.push({ screen, errors });
  };
  take('Inicio');
  for (const screen of screens) {
    await screen.reach(page);
    take(screen.name);
  }
  return found;
}

describe('the development bundle', () => {
  let session: AppSession | undefined;

  beforeAll(async () => {
    await sandbox('reset', { method: 'POST', body: {} }, dev);
    await buildBundle();
  }, 240_000);

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('writes no error to the console on the screens a new customer sees', async () => {
    session = await openShell({ servers: dev });
    expect(await errorsOnWalk(session, signedOutScreens)).toEqual([]);
  });

  it('writes no error to the console on the screens of a customer with trips', async () => {
    const { initScript } = await seedSignedIn(dev);
    session = await openShell({ servers: dev, initScript });
    expect(await errorsOnWalk(session, signedInScreens)).toEqual([]);
  });
});
