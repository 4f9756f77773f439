/*
 * Exercises the zone picker from the outside: it renders the sheet, types, taps chips and rows,
 * and checks the rows shown and the place handed to close. Fake timers drive the search delay, and
 * hand-resolved promises decide the order in which answers arrive. The service's hooks, the recent
 * zones and the snack bar are module-wide state, so they are put back around each test. The last
 * groups cover opening through showTavroZonePicker, the chip styles and the row icons and colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OverlayHost } from '../../ui/overlay_host';
import { overlayStack } from '../../ui/overlay_stack';
import { secureStore } from '../../platform/secure_store.fake';
import { TavroRecentZones } from '../../recent_zones';
import { currentSnackBar } from '../../ui/snack_bar';
import { TavroMapboxZoneService } from '../zone_service';
import { TavroZoneResult } from '../zone_result';
import { TavroZonePickerSheet, locationFailedText, showTavroZonePicker, zoneLook } from '.';

/**
 * A promise the test settles by hand, so it can choose which answer comes first.
 */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor at once, so resolve is set before deferred
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The given fields are spread last and so override the defaults. The label ends in a point, as
 * "Altamira, Caracas (10.50000,-66.90000)".
 */
const place = (id: string, name: string, fields: Partial<ConstructorParameters<typeof TavroZoneResult>[0]> = {}) =>
  new TavroZoneResult({ id, name, label: `${name}, Caracas (10.50000,-66.90000)`, lat: 10.5, lng: -66.9, ...fields });

/**
 * Ids of the shown rows in screen order, cut from their test ids: "zone_row_near_1" gives
 * "near_1". It is an empty list while no row is shown.
 */
const rowIds = () => screen.queryAllByTestId(/^zone_row_/).map((row) => String(row.props.testID).slice('zone_row_'.length));

/**
 * Lets chains of resolved promises run and their state updates render. It moves no timer, so a
 * search still waiting for its delay needs advanceTimersByTime first.
 */
async function flush() {
  await act(async () => {
    // One turn settles one link of a promise chain; five leave room for load, search and update to
    // follow each other.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Here restrictToCity defaults to false, unlike in showTavroZonePicker, so a test that wants
 * nearby places must ask for them. The returned mock receives the picked place.
 */
function renderPicker(props: { initialQuery?: string; restrictToCity?: boolean } = {}) {
  const close = jest.fn();
  render(
    <TavroZonePickerSheet
      title="Punto de Recogida"
      initialQuery={props.initialQuery ?? ''}
      restrictToCity={props.restrictToCity ?? false}
      close={close}
    />,
  );
  return close;
}

beforeEach(() => {
  // Must come before rendering, so that the picker's delay is set on the fake clock.
  jest.useFakeTimers();
  secureStore.reset();
  TavroRecentZones._resetForTests();
  // These are static fields, so a resolver or loader set by one test would otherwise reach the
  // next.
  TavroMapboxZoneService.geocoder = null;
  TavroMapboxZoneService.currentPlaceResolver = null;
  TavroMapboxZoneService.nearbyPlacesLoader = null;
  TavroMapboxZoneService.lastDeviceFix = null;
});

afterEach(() => {
  // Puts back the real search after the tests that spy on it; later tests rely on its catalogue
  // rows.
  jest.restoreAllMocks();
  jest.useRealTimers();
  currentSnackBar.value = null;
});

describe('the zone picker search', () => {
  it('searches 250 ms after the last letter, and a slower earlier answer is dropped', async () => {
    // One open answer per query text, so that "alta" can be resolved before "alt".
    const answers = new Map<string, ReturnType<typeof deferred<TavroZoneResult[]>>>();
    const search = jest.spyOn(TavroMapboxZoneService, 'search').mockImplementation((query) => {
      const answer = deferred<TavroZoneResult[]>();
      answers.set(query, answer);
      return answer.promise;
    });
    renderPicker();
    await flush();
    // Opening the sheet searches by itself. Those calls are flushed and forgotten, so the counts
    // below concern typing alone.
    search.mockClear();

    fireEvent.changeText(screen.getByTestId('zone_search_input'), 'a');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(screen.getByTestId('zone_search_input'), 'al');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(screen.getByTestId('zone_search_input'), 'alt');
    // Every letter restarts the delay: 449 ms have passed since "a", but just 249 since "alt", so
    // nothing has been sent. One more millisecond makes 250.
    act(() => jest.advanceTimersByTime(249));
    expect(search).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(search.mock.calls.map((call) => call[0])).toEqual(['alt']);

    fireEvent.changeText(screen.getByTestId('zone_search_input'), 'alta');
    act(() => jest.advanceTimersByTime(250));
    await act(async () => answers.get('alta')!.resolve([place('ccs_altamira', 'Altamira')]));
    expect(rowIds()).toEqual(['ccs_altamira']);
    // The answer to "alt" arrives after the one to "alta" and must not replace its rows.
    await act(async () => answers.get('alt')!.resolve([place('old_answer', 'Alto Prado')]));
    expect(rowIds()).toEqual(['ccs_altamira']);
    expect(screen.queryByTestId('zone_search_loading')).toBeNull();
  });

  it('ignores answers that arrive after the sheet closed, and cancels the pending search', async () => {
    const answer = deferred<TavroZoneResult[]>();
    const search = jest.spyOn(TavroMapboxZoneService, 'search').mockReturnValue(answer.promise);
    renderPicker();
    fireEvent.changeText(screen.getByTestId('zone_search_input'), 'altamira');
    // Drops the calls made on opening; the search for "altamira" is still waiting for its delay.
    search.mockClear();
    screen.unmount();
    // Far beyond the 250 ms, so a timer that survived the unmount would have fired.
    act(() => jest.advanceTimersByTime(1000));
    expect(search).not.toHaveBeenCalled();
    // The opening search answers after the unmount; this must pass without an error.
    await act(async () => answer.resolve([place('late', 'Tarde')]));
  });

  it('shows the recent zones first with the field empty and "Todos", and not once a letter is typed', async () => {
    await TavroRecentZones.add(place('recent_a', 'Mi Casa'));
    renderPicker();
    await flush();
    expect(screen.getByTestId('recent_header').props.children).toBe('🕘 Buscadas por ti');
    // The recent zone leads, and the catalogue rows follow it.
    expect(rowIds().slice(0, 2)).toEqual(['recent_a', 'ccs_altamira']);

    fireEvent.changeText(screen.getByTestId('zone_search_input'), 'm');
    act(() => jest.advanceTimersByTime(250));
    await flush();
    expect(screen.queryByTestId('recent_header')).toBeNull();
    expect(rowIds()).not.toContain('recent_a');

    fireEvent.press(screen.getByTestId('zone_search_clear'));
    await flush();
    fireEvent.press(screen.getByTestId('zone_chip_farmacia'));
    await flush();
    expect(screen.queryByTestId('recent_header')).toBeNull();
    // Search is not mocked here and no loader is set, so this count follows the service's own
    // pharmacy entries.
    expect(rowIds()).toHaveLength(8);
  });

  it('shows a nearby place named like a recent zone once, and drops search hits named like nearby places', async () => {
    await TavroRecentZones.add(place('recent_alt', 'Altamira'));
    // The names differ from the others in case or accent alone: "ALTAMIRA" equals the recent
    // "Altamira", and "Las Mercédes" equals the catalogue's "Las Mercedes".
    TavroMapboxZoneService.nearbyPlacesLoader = async () => [
      place('near_1', 'ALTAMIRA', { category: 'Sector' }),
      place('near_2', 'Las Mercédes', { category: 'Sector' }),
      place('near_3', 'Farmatodo Altamira', { category: 'Farmacia' }),
    ];
    renderPicker({ restrictToCity: true });
    await flush();
    expect(screen.getByTestId('nearby_header')).toBeTruthy();
    const ids = rowIds();
    // near_3 stays because whole names are compared: "farmatodo altamira" is not "altamira".
    expect(ids.slice(0, 3)).toEqual(['recent_alt', 'near_2', 'near_3']);
    expect(ids).not.toContain('near_1');
    // The catalogue's "Las Mercedes" (ccs_mercedes) is the nearby place already shown.
    expect(ids).not.toContain('ccs_mercedes');
    expect(ids).toContain('ccs_chacao');

    fireEvent.press(screen.getByTestId('zone_chip_farmacia'));
    await flush();
    // The recent zones are gone and the two "Sector" places do not fit the chip, so the pharmacy
    // moves to the top and still displaces the catalogue entry of the same name.
    expect(rowIds()[0]).toBe('near_3');
    expect(rowIds()).not.toContain('ccs_farmatodo_altamira');
  });

  it('loads no nearby places when not kept to the city', async () => {
    const loader = jest.fn(async () => [place('near_1', 'Cerca')]);
    TavroMapboxZoneService.nearbyPlacesLoader = loader;
    renderPicker({ restrictToCity: false });
    await flush();
    expect(loader).not.toHaveBeenCalled();
    expect(screen.queryByTestId('nearby_header')).toBeNull();
  });

  it('says when nothing matches', async () => {
    renderPicker({ initialQuery: 'zzqx' });
    await flush();
    expect(screen.getByTestId('zone_search_empty').props.children).toBe('No se encontraron coincidencias para "zzqx"');
  });
});

describe('the typed address and the current location', () => {
  it('offers the typed text from three characters and returns it without a point', async () => {
    // Two characters, one short of the limit for the typed row.
    const close = renderPicker({ initialQuery: 'ab' });
    await flush();
    expect(screen.queryByTestId('zone_typed_row')).toBeNull();
    // No timer is advanced: the typed row follows the text itself, not the search. The outer
    // blanks must be gone from the result.
    fireEvent.changeText(screen.getByTestId('zone_search_input'), ' Calle 5 ');
    fireEvent.press(screen.getByTestId('zone_typed_row'));
    const typed = close.mock.calls[0][0] as TavroZoneResult;
    // The pair 0, 0 is what a typed address carries in place of a position.
    expect(typed).toMatchObject({ name: 'Calle 5', label: 'Calle 5', lat: 0, lng: 0, category: '📍 Personalizado', state: null, keywords: null });
    expect(typed.id).toMatch(/^custom_typed_\d+$/);
  });

  it('shows the GPS row only with a resolver and an empty field; a second tap while locating does nothing', async () => {
    renderPicker();
    await flush();
    expect(screen.queryByTestId('zone_gps_row')).toBeNull();
    screen.unmount();

    const answer = deferred<TavroZoneResult | null>();
    const resolver = jest.fn(() => answer.promise);
    // Set before rendering, because the picker reads the resolver while it renders.
    TavroMapboxZoneService.currentPlaceResolver = resolver;
    const close = renderPicker();
    await flush();
    fireEvent.press(screen.getByTestId('zone_gps_row'));
    // The first lookup is still open, so this tap must not start another.
    fireEvent.press(screen.getByTestId('zone_gps_row'));
    expect(resolver).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Buscando tu ubicación…')).toBeTruthy();
    const here = place('current_gps', 'Mi ubicación');
    await act(async () => answer.resolve(here));
    expect(close).toHaveBeenCalledWith(here);
  });

  it('keeps the sheet open with the snack bar when no position comes', async () => {
    // The resolver answers, but with no place; that counts as a failed lookup.
    TavroMapboxZoneService.currentPlaceResolver = async () => null;
    const close = renderPicker();
    await flush();
    fireEvent.press(screen.getByTestId('zone_gps_row'));
    await flush();
    expect(close).not.toHaveBeenCalled();
    expect(currentSnackBar.value).toMatchObject({ text: locationFailedText, durationMs: 4000 });
  });
});

describe('showTavroZonePicker', () => {
  it('returns the tapped place and records it in the recent zones; closing returns none', async () => {
    // The sheet opens as an overlay, so a host has to be on screen to draw it.
    render(<OverlayHost>{null}</OverlayHost>);
    let picked!: Promise<TavroZoneResult | null>;
    // Opening changes what the host shows, so it runs inside act; the promise is kept in order to
    // await it after the tap.
    act(() => {
      picked = showTavroZonePicker('Destino Final', { restrictToCity: false });
    });
    await flush();
    fireEvent.press(screen.getByTestId('zone_row_ccs_altamira'));
    await expect(picked).resolves.toMatchObject({ id: 'ccs_altamira' });
    // The picker does not wait for the recent zones to be saved, so the test gives that step time.
    await flush();
    expect(TavroRecentZones.recent.value.map((zone) => zone.id)).toEqual(['ccs_altamira']);

    let closed!: Promise<TavroZoneResult | null>;
    act(() => {
      closed = showTavroZonePicker('Destino Final');
    });
    await flush();
    fireEvent.press(screen.getByTestId('zone_picker_close'));
    await expect(closed).resolves.toBeNull();
    // The overlay stack is shared by the module; emptying it leaves no sheet for another test.
    act(() => overlayStack.closeAll());
  });
});

describe('the category chips', () => {
  it('fill the selected chip blue with a sky border and a bold white label', async () => {
    renderPicker();
    await flush();
    fireEvent.press(screen.getByTestId('zone_chip_hotel'));
    await flush();
    const look = (id: string) => {
      const chip = screen.getByTestId(`zone_chip_${id}`);
      const label = StyleSheet.flatten(screen.getByText(id === 'hotel' ? '🏨 Hoteles' : '🌟 Todos').props.style);
      return { chip: StyleSheet.flatten(chip.props.style), label };
    };
    expect(look('hotel').chip).toMatchObject({ backgroundColor: '#2563EB', borderColor: '#38BDF8' });
    expect(look('hotel').label).toMatchObject({ color: '#FFFFFF', fontFamily: expect.stringMatching(/Bold/) });
    expect(look('todos').chip.backgroundColor).toBeUndefined();
    expect(look('todos').label.color).not.toBe('#FFFFFF');
  });
});

describe('row looks', () => {
  // The rows cover an exact category; an exact category coloured by a word ("parque", then
  // "hospital"); a category that merely contains a word; a missing category decided by the name;
  // and no match at all, which gives the default pin.
  it.each([
    [{ category: 'farmacia', name: 'X' }, 'medication', '#06B6D4'],
    [{ category: 'Sector', name: 'Parque Central' }, 'holiday-village', '#38BDF8'],
    [{ category: 'Estación de servicio', name: 'Hospital PDV' }, 'local-gas-station', '#EF4444'],
    [{ category: '🏨 Hotel', name: 'Humboldt' }, 'hotel', '#8B5CF6'],
    [{ category: null, name: 'Terminal La Bandera' }, 'directions-bus', '#10B981'],
    [{ category: 'Caracas Este', name: 'Altamira' }, 'location-on', '#38BDF8'],
  ])('%o gets %s in %s', (fields, icon, color) => {
    expect(zoneLook(place('x', fields.name, { category: fields.category }))).toEqual({ icon, color });
  });
});
