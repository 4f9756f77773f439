// Every test starts from a fresh module registry, so each sees the door before its first load.
let mockFailLoads = 0;
jest.mock('./map_code', () => {
  if (mockFailLoads > 0) {
    mockFailLoads -= 1;
    throw new Error('chunk load failed');
  }
  return { tileMapMarker: 'tile map' };
});

describe('the map code door', () => {
  beforeEach(() => {
    mockFailLoads = 0;
    jest.resetModules();
  });

  it('loads the map code once for every caller', async () => {
    const door = await import('./index');
    const [first, second] = await Promise.all([door.loadMapCode(), door.loadMapCode()]);
    expect(first).toBe(second);
    expect(first).toHaveProperty('tileMapMarker', 'tile map');
  });

  it('tries a failed load again on the next call', async () => {
    mockFailLoads = 1;
    const door = await import('./index');
    await expect(door.loadMapCode()).rejects.toThrow('chunk load failed');
    await expect(door.loadMapCode()).resolves.toHaveProperty('tileMapMarker', 'tile map');
  });
});
