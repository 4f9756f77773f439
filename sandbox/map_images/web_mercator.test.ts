import { autoMaxZoom, lngLatOf, viewFitting, worldPoint, zoomOf, type View } from './web_mercator';

const inView = (view: View, p: { lng: number; lat: number }) => {
  const [x, y] = worldPoint(p.lng, p.lat, view.worldSize);
  return { x: x - view.left, y: y - view.top };
};

describe('web mercator', () => {
  it('places the corners and the middle of the world where the tile grid has them', () => {
    expect(worldPoint(-180, 85.0511287798, 512)).toEqual([0, expect.closeTo(0, 6)]);
    expect(worldPoint(0, 0, 512)).toEqual([256, expect.closeTo(256, 9)]);
    const [lng, lat] = lngLatOf(...worldPoint(-66.8501, 10.4967, 2 ** 30), 2 ** 30);
    expect([lng, lat]).toEqual([expect.closeTo(-66.8501, 9), expect.closeTo(10.4967, 9)]);
  });

  const padding = { top: 45, right: 45, bottom: 45, left: 45 };
  it.each([
    ['a route running east', [{ lng: -66.99, lat: 10.6 }, { lng: -66.85, lat: 10.6 }], 'x'],
    ['a route running north', [{ lng: -66.9, lat: 10.45 }, { lng: -66.9, lat: 10.6 }], 'y'],
    ['a diagonal route', [{ lng: -71.6, lat: 10.6 }, { lng: -64.7, lat: 10.2 }, { lng: -66.9, lat: 10.5 }], 'x'],
  ] as const)('frames %s tightly inside the padding', (_name, points, tightAxis) => {
    const view = viewFitting(points, 600, 400, 2, padding);
    const placed = points.map((p) => inView(view, p));
    for (const { x, y } of placed) {
      expect(x).toBeGreaterThanOrEqual(45 - 1e-6);
      expect(x).toBeLessThanOrEqual(555 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(45 - 1e-6);
      expect(y).toBeLessThanOrEqual(355 + 1e-6);
    }
    const values = placed.map((p) => (tightAxis === 'x' ? p.x : p.y));
    const room = tightAxis === 'x' ? 510 : 310;
    expect(Math.max(...values) - Math.min(...values)).toBeCloseTo(room, 6);
  });

  it('centres a single point at the highest automatic zoom', () => {
    const view = viewFitting([{ lng: -66.85, lat: 10.49 }], 600, 400, 2, { top: 10, right: 10, bottom: 10, left: 110 });
    expect(zoomOf(view.worldSize)).toBe(autoMaxZoom);
    // Centred in the room the padding leaves: 100 points right of the middle.
    expect(inView(view, { lng: -66.85, lat: 10.49 })).toEqual({ x: expect.closeTo(350, 6), y: expect.closeTo(200, 6) });
  });
});
