import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { deviceLocationHooks } from '@tavro/shared/device_location';
import { fakeTileMap } from '@tavro/shared/platform/tile_map.fake';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';
import { sheetHandle } from '@tavro/shared/theme';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';

import { pickerTileUrl, showMapPointPicker } from './map_point_picker_sheet';

/** The API's reverse geocoding: the "Sector" of each point, or nothing out at sea. */
async function reverseGeocode(lat: number, lng: number): Promise<unknown> {
  if (lat > 11) return null;
  return { label: `Sector ${lat.toFixed(2)}`, address: `Sector ${lat.toFixed(2)}, Caracas (${lat.toFixed(5)},${lng.toFixed(5)})` };
}

beforeEach(() => {
  jest.useFakeTimers();
  deviceLocationHooks.reverseGeocode = reverseGeocode;
  TavroMapboxConfig.setToken('pk.a&b');
});

afterEach(() => {
  act(() => overlayStack.closeAll());
  deviceLocationHooks.reverseGeocode = null;
  TavroMapboxConfig.setToken('');
  jest.useRealTimers();
});

async function open(initial: { lat: number; lng: number } | null) {
  render(<OverlayHost>{null}</OverlayHost>);
  let picked!: ReturnType<typeof showMapPointPicker>;
  act(() => {
    picked = showMapPointPicker('Dirección de casa', 'Guardar como casa', initial);
  });
  // The map code arrives, and the start point's lookup answers.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Wrapped, so that awaiting the opening does not wait for the picked place.
  return { picked };
}

describe('showMapPointPicker', () => {
  it('gives the place under the pin after the map was moved there', async () => {
    const { picked } = await open({ lat: 10.5, lng: -66.9 });
    expect(screen.getByText('Dirección de casa')).toBeTruthy();
    expect(screen.getByTestId('map_picker_address')).toHaveTextContent('Sector 10.50, Caracas');
    expect(fakeTileMap.props?.tileUrl).toBe(pickerTileUrl('pk.a&b'));
    expect(fakeTileMap.props?.tileUrl).toMatch(/\/styles\/v1\/mapbox\/streets-v12\/tiles\/256\/\{z\}\/\{x\}\/\{y\}@2x\?access_token=pk\.a%26b$/);

    act(() => fakeTileMap.move({ lat: 10.48, lng: -66.87 }));
    expect(screen.getByTestId('map_picker_address')).toHaveTextContent('Buscando la dirección…');
    expect(screen.getByTestId('map_picker_confirm')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('map_picker_address')).toHaveTextContent('Sector 10.48, Caracas');

    fireEvent.press(screen.getByTestId('map_picker_confirm'));
    const place = await picked;
    expect(place?.fieldText).toBe('Sector 10.48, Caracas (10.48000,-66.87000)');
  });

  it('a point the API cannot name can still be confirmed, as "Punto en el mapa"', async () => {
    const { picked } = await open({ lat: 11.5, lng: -66.9 });
    expect(screen.getByTestId('map_picker_address')).toHaveTextContent('Punto en el mapa');
    expect(screen.queryByText(/Mi ubicación/)).toBeNull();
    fireEvent.press(screen.getByTestId('map_picker_confirm'));
    expect((await picked)?.fieldText).toBe('Punto en el mapa (11.50000,-66.90000)');
  });

  it('takes 92 % of the screen height with the handle, so that the map between the hint and the address has room', async () => {
    await open({ lat: 10.5, lng: -66.9 });
    const { height } = Dimensions.get('window');
    // The sheet sizes itself to its content, and the map (flex: 1) brings no height of its own.
    const style = StyleSheet.flatten(screen.getByTestId('map_point_picker').props.style);
    expect(style.height).toBe(Math.round(height * 0.92) - sheetHandle.barHeight);
    // A flex of its own would let the sheet shrink it back to the content's height.
    expect(style.flex).toBeUndefined();
  });

  it('closing the sheet gives none', async () => {
    const { picked } = await open({ lat: 10.5, lng: -66.9 });
    fireEvent.press(screen.getByTestId('map_picker_close'));
    await expect(picked).resolves.toBeNull();
  });
});
