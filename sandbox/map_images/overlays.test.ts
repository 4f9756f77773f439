/*
 * Pins down the strict reading of overlay text, from a bare encoded polyline up to a whole
 * comma-separated list. Valid input is compared with the parsed objects, including defaults and
 * expanded colours. Malformed input has to throw `MapRequestError`, so a stray error of another
 * class fails the test. The texts are passed in already percent-decoded, as `readOverlays`
 * expects.
 */
import { decodeStrictPolyline, MapRequestError, readOverlays } from './overlays';

describe('decodeStrictPolyline', () => {
  it('decodes the published example of the format', () => {
    // Later points are stored as differences: the second latitude is 38.5 + 2.2 = 40.7.
    expect(decodeStrictPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  // The rows reach different checks of the decoder. In the row of tildes every character asks for
  // another chunk, so the eighth passes the limit of seven.
  it.each([
    ['empty', ''],
    ['cut inside a value', '_p~iF~ps|U_'],
    ['a lone latitude at the end', '_p~iF~ps|U_ulL'],
    ['a character below the alphabet', '_p~iF ~ps|U'],
    ['a character above the alphabet', '_p~iF~ps|U\u00e9?'],
    ['a value longer than any coordinate', '~~~~~~~~~~?'],
    // 86° N: past the edge of the square map.
    ['a point past the poles of the map', '_{{kO_c`|@'],
  ])('refuses a polyline %s', (_name, text) => {
    expect(() => decodeStrictPolyline(text)).toThrow(MapRequestError);
  });
});

describe('readOverlays', () => {
  it('reads the route overlays the app sends, in order', () => {
    const polyline = encodeURIComponent('_p~iF~ps|U_ulLnnqC');
    const overlays = readOverlays(decodeURIComponent(`path-6+1a73e8-0.95(${polyline}),pin-s-a+16a34a(-66.85010,10.49670),pin-l-12+F80(-66.99060,10.60120)`));
    expect(overlays).toEqual([
      { kind: 'path', strokeWidth: 6, strokeColor: '#1a73e8', strokeOpacity: 0.95, fill: null, points: [{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }] },
      { kind: 'pin', size: 's', label: 'a', color: '#16a34a', point: { lng: -66.8501, lat: 10.4967 } },
      { kind: 'pin', size: 'l', label: '12', color: '#ff8800', point: { lng: -66.9906, lat: 10.6012 } },
    ]);
  });

  it.each([
    ['a filled area', 'path-2+000-0.5+00ff00-0.25(_p~iF~ps|U_ulLnnqC)', { fill: { color: '#00ff00', opacity: 0.25 }, strokeOpacity: 0.5 }],
    ['defaults', 'path(_p~iF~ps|U)', { strokeWidth: 5, strokeColor: '#555555', strokeOpacity: 1, fill: null }],
  ])('reads a path with %s', (_name, text, expected) => {
    // `toMatchObject` compares only the fields listed in the row.
    expect(readOverlays(text)[0]).toMatchObject(expected);
  });

  it('draws an icon name as a plain pin', () => {
    expect(readOverlays('pin-s-restaurant+333(-66.9,10.5)')[0]).toMatchObject({ label: null, color: '#333333' });
  });

  // Nested parentheses and the double comma depend on the splitting: depth 2 is refused there,
  // while an empty part gets through and then matches neither pattern.
  it.each([
    ['an opacity over 1', 'path-6+1a73e8-1.5(_p~iF~ps|U)'],
    ['a colour of 4 digits', 'pin-s-a+1a73(-66.9,10.5)'],
    ['a pin size other than s or l', 'pin-m-a+16a34a(-66.9,10.5)'],
    ['nested parentheses', 'pin-s-a+16a34a((-66.9,10.5))'],
    ['coordinates written as words', 'pin-s-a+16a34a(west,north)'],
    ['an empty overlay between commas', 'pin-s(-66.9,10.5),,pin-s(-66.8,10.4)'],
  ])('refuses %s', (_name, text) => {
    expect(() => readOverlays(text)).toThrow(MapRequestError);
  });
});
