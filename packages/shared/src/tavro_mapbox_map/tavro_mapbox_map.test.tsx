/*
 * Renders the route map and the zone map and checks them through what a user sees and through the
 * address of the image they ask for. The address stands for the map's state: zoom, style, pins and
 * route line can all be read from it, and no real picture is needed because load and error events
 * are fired by hand. The map token and route loader are shared by all maps, so they are set up
 * before a test and put back after it. Dialogs live in a shared stack that is emptied as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../ui/overlay_host';
import { overlayStack } from '../ui/overlay_stack';
import { MapRoute, TavroMapCoordinates, TavroMapboxConfig } from '../tavro_mapbox';
import { TavroMapboxZoneMap, type TavroMapMarker } from './zone_map';
import { TavroMapboxMap } from './tavro_mapbox_map';

/**
 * Fails when no image is mounted or when there are two, so calling it also checks that exactly one
 * map image is there.
 */
const imageUrl = () => (screen.getByTestId('map_image').props.source as { uri: string }).uri;
/**
 * The distance has two decimals on purpose: 21.36 has to appear as 21.4. The ends average to
 * 10.545, -66.92, the centre expected after a zoom press.
 */
const routed = new MapRoute({
  origin: new TavroMapCoordinates(10.49, -66.85, 'Altamira'),
  destination: new TavroMapCoordinates(10.6, -66.99, 'Maiquetía'),
  distanceKm: 21.36,
  durationMin: 31,
  polyline: '_p~iF~ps|U',
});

beforeEach(() => {
  // Without a token the maps have no image address, and every `imageUrl()` below would fail.
  TavroMapboxConfig.setToken('pk.test');
});

afterEach(() => {
  // Closing dialogs updates mounted components, hence `act`. It comes first so that an open dialog
  // is gone before the token is cleared.
  act(() => overlayStack.closeAll());
  TavroMapboxConfig.setToken('');
  TavroMapboxConfig.routeLoader = null;
});

describe('TavroMapboxMap', () => {
  it('asks for no image while there is no token, and draws once one is set', () => {
    // Overrides the token from `beforeEach`, so the first render starts without one.
    act(() => TavroMapboxConfig.setToken(''));
    render(<TavroMapboxMap height={210} origin="Altamira" destination="Aeropuerto" autoLoadRoute={false} />);
    expect(screen.queryByTestId('map_image')).toBeNull();
    expect(screen.getByText('No se pudo cargar el mapa')).toBeTruthy();

    // The map is not rendered again by the test; it has to follow the token by itself, for the
    // first value and for a later replacement.
    act(() => TavroMapboxConfig.setToken('pk.one'));
    expect(imageUrl()).toMatch(/access_token=pk\.one$/);
    act(() => TavroMapboxConfig.setToken('pk.two'));
    expect(imageUrl()).toMatch(/access_token=pk\.two$/);
  });

  it('shows a spinner until the image loads and the error placeholder when it fails', () => {
    render(<TavroMapboxMap height={210} origin="Altamira" autoLoadRoute={false} />);
    expect(screen.getByTestId('map_loading')).toBeTruthy();
    // Fires the image's `onLoad`; until then the image is mounted but transparent, under the same
    // parent as the spinner.
    fireEvent(screen.getByTestId('map_image'), 'load');
    expect(screen.queryByTestId('map_loading')).toBeNull();
    // A loaded image stays mounted, so an error can still arrive and switch it to the placeholder,
    // which unmounts the image.
    fireEvent(screen.getByTestId('map_image'), 'error');
    expect(screen.getByTestId('map_error')).toBeTruthy();
    expect(screen.queryByTestId('map_image')).toBeNull();
  });

  it('"+" leaves the automatic frame of a route for its centre at 14.3; the style chip cycles', () => {
    render(<TavroMapboxMap height={210} origin="Altamira" destination="Aeropuerto" route={routed} />);
    // The view is 210 high, so the image is asked for at 420.
    expect(imageUrl()).toContain('/auto/600x420@2x?padding=45&');
    fireEvent.press(screen.getByTestId('map_zoom_in'));
    // One step from the default zoom, 13.5 + 0.8 = 14.3, at the midpoint of the route's ends.
    expect(imageUrl()).toContain('/-66.9200,10.5450,14.3,0,0/600x420@2x?access_token=');

    // Each round checks the current style and then presses, so the fourth press leads from
    // 'dark-v11' back to the start, which is checked after the loop.
    for (const [label, style] of [
      ['Calles', 'streets-v12'],
      ['Tráfico', 'navigation-day-v1'],
      ['Satélite', 'satellite-streets-v12'],
      ['Oscuro', 'dark-v11'],
    ]) {
      expect(screen.getByTestId('map_style_chip')).toHaveTextContent(new RegExp(label));
      expect(imageUrl()).toContain(`/mapbox/${style}/static/`);
      fireEvent.press(screen.getByTestId('map_style_chip'));
    }
    expect(imageUrl()).toContain('/mapbox/streets-v12/static/');
  });

  it('shows the route\'s figures, or the estimates and the pins without one', () => {
    const { rerender } = render(<TavroMapboxMap height={145} origin="Altamira, Caracas (10.49600,-66.85000)" destination="Aeropuerto" route={routed} />);
    expect(screen.getByTestId('map_eta_badge')).toHaveTextContent(/31 min \(21\.4 km\)/);
    // No title is given, so the header is built from the origin's label, which here keeps the
    // whole text with its coordinates.
    expect(screen.getByText('Ruta · Altamira, Caracas (10.49600,-66.85000)')).toBeTruthy();

    // A single place without a route: 3.8 km and 10 minutes.
    rerender(<TavroMapboxMap height={145} origin="Altamira" autoLoadRoute={false} />);
    // The same mounted map loses its route with the prop, so the badge has to go from 31 minutes
    // to the estimate.
    expect(screen.getByTestId('map_eta_badge')).toHaveTextContent(/10 min \(3\.8 km\)/);

    // No markers: no badge and no pins, but "GPS en vivo" always.
    rerender(<TavroMapboxMap height={145} origin="Altamira" autoLoadRoute={false} showMarkers={false} />);
    expect(screen.queryByTestId('map_eta_badge')).toBeNull();
    expect(imageUrl()).not.toContain('pin-s-');
    expect(screen.getByText('GPS en vivo')).toBeTruthy();
  });

  it('loads its route through the loader and draws the line', async () => {
    // Set before rendering, because the map has no `route` prop and so turns to the loader;
    // `autoLoadRoute` is on by default.
    TavroMapboxConfig.routeLoader = async () => routed;
    render(<TavroMapboxMap height={210} origin="Altamira" destination="Aeropuerto" />);
    // The loader answers asynchronously, so the test waits for the badge to show the route's
    // figures before it reads the address.
    expect(await screen.findByText('31 min (21.4 km)')).toBeTruthy();
    expect(imageUrl()).toContain('path-6+1a73e8-0.95(');
  });

  it('opens the full-screen map with the places and the arrival, and closes it', () => {
    // The map opens its dialog through the overlay system and not inside its own tree, so the host
    // has to be rendered for the dialog to appear.
    render(
      <OverlayHost>
        <TavroMapboxMap height={210} origin="Altamira" destination="Aeropuerto" route={routed} accent="#D97706" />
      </OverlayHost>,
    );
    fireEvent.press(screen.getByTestId('map_full_screen'));
    const dialog = screen.getByTestId('map_full_screen_dialog');
    expect(dialog).toHaveTextContent(/Navegación GPS/);
    expect(dialog).toHaveTextContent(/Distancia: 21\.4 km/);
    expect(dialog).toHaveTextContent(/ETA: ~31 min/);
    // The map inside offers no further full-screen button (the one below is covered).
    expect(screen.getAllByTestId('route_map')).toHaveLength(1);
    expect(screen.queryByTestId('map_full_screen')).toBeNull();
    fireEvent.press(screen.getByTestId('map_full_screen_close'));
    expect(screen.queryByTestId('map_full_screen_dialog')).toBeNull();
  });

  it('offers full screen only with markers shown and allowed', () => {
    // With neither a route nor `showMarkers` there are no markers, and the button goes with them.
    // The second render has markers but forbids full screen, so each condition is tested alone.
    const { rerender } = render(<TavroMapboxMap height={210} origin="Altamira" autoLoadRoute={false} showMarkers={false} />);
    expect(screen.queryByTestId('map_full_screen')).toBeNull();
    rerender(<TavroMapboxMap height={210} origin="Altamira" autoLoadRoute={false} allowFullScreen={false} />);
    expect(screen.queryByTestId('map_full_screen')).toBeNull();
  });
});

describe('TavroMapboxZoneMap', () => {
  // Ids start at 1 and the array at 0: `l3` is `markers[2]`, and its pin is number 3.
  const markers: TavroMapMarker[] = Array.from({ length: 20 }, (_, i) => ({
    id: `l${i + 1}`,
    coordinates: new TavroMapCoordinates(10.4 + i / 100, -66.8, ''),
    title: `Posada ${i + 1}`,
    subtitle: `$${40 + i}/n`,
  }));
  const centre = new TavroMapCoordinates(10.5, -66.85, 'Caracas');

  it('counts every marker, pins 15 of them, and turns the tapped one blue', () => {
    const onMarkerTap = jest.fn();
    render(<TavroMapboxZoneMap height={Number.POSITIVE_INFINITY} markers={markers} center={centre} zoom={13} onMarkerTap={onMarkerTap} title="Explorador de Zonas" />);
    expect(screen.getByTestId('zone_map_count')).toHaveTextContent('20');
    expect(screen.getAllByTestId(/^zone_map_chip_/)).toHaveLength(20);
    // Chips and pins are counted apart: all 20 markers get a chip, but only 15 get a pin.
    expect(imageUrl().match(/pin-s-\d+\+/g)).toHaveLength(15);
    expect(imageUrl()).not.toContain('2563eb');

    fireEvent.press(screen.getByTestId('zone_map_chip_l3'));
    expect(onMarkerTap).toHaveBeenLastCalledWith(markers[2]);
    expect(imageUrl()).toContain('pin-s-3+2563eb(');

    // Works out the address expected next: the same one with pin 3 back in the unselected colour.
    const before = imageUrl().replace('pin-s-3+2563eb', 'pin-s-3+d97706');
    // Selecting `l16` takes the selection from `l3` but has no pin of its own to colour, while the
    // tap is still reported.
    fireEvent.press(screen.getByTestId('zone_map_chip_l16'));
    expect(onMarkerTap).toHaveBeenLastCalledWith(markers[15]);
    expect(imageUrl()).toBe(before);
  });

  it('without markers shows no chip row and asks for the camera alone', () => {
    render(<TavroMapboxZoneMap height={300} markers={[]} center={centre} zoom={13} onMarkerTap={jest.fn()} title="Explorador" />);
    expect(screen.queryByTestId('zone_map_chips')).toBeNull();
    // The view's height of 300 doesn't enter the address; the zone map asks for a fixed 520.
    expect(imageUrl()).toContain('/static/-66.8500,10.5000,13.0,0,0/700x520@2x?');
  });
});
