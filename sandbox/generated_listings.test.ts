import { Listing } from '#/models/hospedaje_models';

import { createSandbox } from './app';

const seed = (sandbox: ReturnType<typeof createSandbox>, count: unknown) =>
  sandbox.app.request('/__sandbox/listings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count }) });

describe('generated listings', () => {
  it('adds listings the app reads, with unique ids over every category', async () => {
    const sandbox = createSandbox();
    const before = ((await (await sandbox.app.request('/api/listings')).json()) as unknown[]).length;
    expect((await seed(sandbox, 2000)).status).toBe(200);
    const listings = ((await (await sandbox.app.request('/api/listings')).json()) as unknown[]).map((json) => Listing.fromJson(json));
    expect(listings).toHaveLength(before + 2000);
    expect(new Set(listings.map((l) => l.id)).size).toBe(listings.length);
    expect(new Set(listings.map((l) => l.category))).toEqual(new Set(['Playas', 'Montaña', 'Cabañas', 'Piscinas', 'Vistas increíbles', 'Ciudades']));
  });

  it.each([0, 5001, 2.5, '10', null])('refuses a count of %p', async (count) => {
    expect((await seed(createSandbox(), count)).status).toBe(400);
  });
});
