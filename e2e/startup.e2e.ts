import { eventually, openApp, requestLog, resetSandbox, type AppSession } from './harness';

describe('opening the app', () => {
  let session: AppSession;

  beforeAll(async () => {
    await resetSandbox();
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('renders the root view in a phone-sized window, with no page error', async () => {
    await session.page.getByTestId('tavro_root').waitFor({ state: 'visible' });
    expect(await session.page.title()).toBe('Tavro');
    expect(await session.page.evaluate(() => window.innerWidth)).toBe(412);
    expect(session.pageErrors).toEqual([]);
  });

  it('reaches the sandbox', async () => {
    const log = await eventually(requestLog, (entries) => entries.some((e) => e.path.startsWith('/api/')));
    expect(log.some((entry) => entry.path.startsWith('/api/'))).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });
});
