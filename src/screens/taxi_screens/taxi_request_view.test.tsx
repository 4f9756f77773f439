import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { palette } from '@tavro/shared/theme';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { TavroApiClient } from '#/api/tavro_api_client';
import { RideQuote } from '#/models/service_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import { TaxiServiceView, quoteDebounceMs } from '.';
import { vehicleCardChangeMs } from './vehicle_cards';

let answers: ((quote: RideQuote | null) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  answers = [];
  jest.spyOn(TavroApiClient, 'fetchRideQuote').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  locationFake.serviceOn = false;
  Object.assign(appState, {
    serviceFeePct: { ride: 10 },
    serviceFeeMinUsd: { ride: 0.5 },
    rideMaxStops: 3,
    bcvRate: 0,
    paymentMode: 'dorvi',
    tripsEnabled: true,
    testMode: false,
  });
});

afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    hideSnackBar();
  });
  appState.user = null;
  appState.token = null;
  locationFake.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function signIn() {
  appState.user = User.fromJson({ id: 'ana', fullName: 'Ana', email: 'ana@tavro.test', phoneNumber: '', role: 'GUEST' });
  appState.token = 'tok-ana';
}

async function show() {
  render(
    <OverlayHost>
      <TaxiServiceView />
    </OverlayHost>,
  );
  await act(async () => undefined);
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

async function typeRoute(stops: string[] = []) {
  fireEvent.changeText(screen.getByTestId('taxi_pickup'), 'Chacao');
  for (const [i, stop] of stops.entries()) {
    fireEvent.press(screen.getByTestId('add_stop'));
    fireEvent.changeText(screen.getByTestId(`stop_field_${i}`), stop);
  }
  fireEvent.changeText(screen.getByTestId('taxi_dropoff'), 'Altamira');
  await act(async () => {
    jest.advanceTimersByTime(quoteDebounceMs);
  });
}

async function answer(json: Record<string, unknown> | null) {
  await act(async () => answers.shift()?.(json === null ? null : RideQuote.fromJson(json)));
}

const routedQuote = {
  estimated: false,
  maxStops: 3,
  route: { distanceKm: 12.345, durationMin: 25, polyline: '_p~iF~ps|U_ulLnnqC' },
  fares: {
    TAXI_STANDARD: { fareUsd: 10, serviceFeeUsd: 1, stopsUsd: 2, stopCount: 1, surgeMultiplier: 1.3, surgeLabel: 'Tarifa nocturna' },
    MOTO_TAXI: { fareUsd: 6, serviceFeeUsd: 0.6, stopsUsd: 1, stopCount: 1 },
    CONFORT: { fareUsd: 14, serviceFeeUsd: 1.4, stopsUsd: 3, stopCount: 1 },
  },
};

describe('the vehicle cards', () => {
  it('a choice changes the look of the card left and the card chosen over 150 ms', async () => {
    await show();
    const borders = () => ['TAXI_STANDARD', 'CONFORT'].map((code) => StyleSheet.flatten(screen.getByTestId(`taxi_option_${code}`).props.style).borderWidth);
    expect(borders()).toEqual([2, 1]);
    fireEvent.press(screen.getByTestId('taxi_option_CONFORT'));
    expect(borders()).toEqual([2, 1]);
    await act(async () => jest.advanceTimersByTime(vehicleCardChangeMs / 2));
    expect(borders()).toEqual([1.5, 1.5]);
    await act(async () => jest.advanceTimersByTime(vehicleCardChangeMs / 2));
    expect(borders()).toEqual([1, 2]);
  });
});

describe('signed out, blank route', () => {
  it('asks nothing, invites to fill the route, prices each type at its fixed fare and asks to sign in', async () => {
    await show();
    expect(text('taxi_route_message')).toBe('Indica origen y destino para ver la ruta y la tarifa');
    const fares = ['MOTO_TAXI', 'TAXI_STANDARD', 'CONFORT'].map((code) => text(`taxi_fare_usd_${code}`));
    expect(fares).toEqual(['$3.00 USD', '$5.00 USD', '$7.70 USD']);
    expect(screen.getAllByText('Estimada')).toHaveLength(3);
    expect(screen.getByText('Inicia sesión para pedir taxi')).toBeOnTheScreen();
    expect(screen.getByTestId('fare_estimate_note')).toBeOnTheScreen();
    expect(TavroApiClient.fetchRideQuote).not.toHaveBeenCalled();
  });

  it('with a route typed, the bar asks to sign in and "Entrar" opens the sign-in sheet', async () => {
    await show();
    await typeRoute();
    expect(text('taxi_route_message')).toBe('Inicia sesión para ver tu ruta y la tarifa exacta');
    fireEvent.press(screen.getByTestId('taxi_quote_signin'));
    expect(overlayStack.entries).toHaveLength(1);
  });
});

describe('signed in', () => {
  beforeEach(signIn);

  it('while quoting, no type has a price and the fare and total read "Calculando…"', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('taxi_pickup'), 'Chacao');
    fireEvent.changeText(screen.getByTestId('taxi_dropoff'), 'Altamira');
    expect(text('taxi_route_message')).toBe('Calculando ruta y tarifa…');
    expect(screen.getByTestId('taxi_route_spinner').props.color).toBe(palette.muted);
    expect(text('taxi_fare_usd_TAXI_STANDARD')).toBe('Calculando…');
    expect([text('fare_base'), text('fare_total')]).toEqual(['Calculando…', 'Calculando…']);
    expect(screen.queryByTestId('fare_estimate_note')).toBeNull();
  });

  it('a routed quote with a stop: distance and duration, every fare row and no estimate marks', async () => {
    await show();
    await typeRoute(['El Rosal']);
    await answer(routedQuote);
    expect([text('taxi_route_distance'), text('taxi_route_duration')]).toEqual(['12.3 km', '25 min']);
    expect(text('fare_route')).toBe('12.3 km · 25 min');
    expect(text('fare_label')).toBe('Tarifa por tu ruta');
    expect([text('fare_base'), text('fare_stops'), text('fare_fee'), text('fare_total')]).toEqual([
      '$7.00 USD',
      '$2.00 USD',
      '$1.00 USD',
      '$10.00 USD',
    ]);
    expect(screen.getByText('Incluye 1 parada')).toBeOnTheScreen();
    expect(within(screen.getByTestId('fare_surge')).getByText('Tarifa nocturna ×1.30 (va para el conductor)')).toBeOnTheScreen();
    expect(screen.queryByText('Estimada')).toBeNull();
    expect(screen.getByText('Pedir y pagar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('taxi_option_CONFORT'));
    expect(text('fare_total')).toBe('$14.00 USD');
    expect(TavroApiClient.fetchRideQuote).toHaveBeenCalledTimes(1);
  });

  it('a tip from the extras joins the summary and the total', async () => {
    await show();
    await typeRoute();
    await answer(routedQuote);
    fireEvent.press(screen.getByTestId('tip_1.00'));
    expect([text('fare_tip'), text('fare_total')]).toEqual(['+$1.00 USD', '$11.00 USD']);
  });

  it('no answer with a stop: no type has a price, the total asks to check the stops, "Reintentar" asks at once', async () => {
    await show();
    await typeRoute(['El Rosal']);
    await answer(null);
    expect(text('taxi_route_message')).toBe('Sin conexión: no pudimos calcular la ruta');
    expect(text('taxi_fare_usd_MOTO_TAXI')).toBe('Calculando…');
    expect([text('fare_label'), text('fare_base'), text('fare_total')]).toEqual(['Tarifa estimada', '—', 'Revisa las paradas']);
    fireEvent.press(screen.getByTestId('taxi_quote_retry'));
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(TavroApiClient.fetchRideQuote).toHaveBeenCalledTimes(2);
  });

  it('an estimate without a street route says so and keeps its fares, marked as estimates', async () => {
    await show();
    await typeRoute();
    await answer({ ...routedQuote, estimated: true });
    expect(text('taxi_route_message')).toBe('No encontramos una ruta por calles entre esas direcciones');
    expect(text('taxi_fare_usd_TAXI_STANDARD')).toBe('$10.00 USD');
    expect(screen.getAllByText('Estimada')).toHaveLength(3);
  });

  it('stops: the add button stops at the maximum with its note, and a quote lowering it asks to remove one', async () => {
    await show();
    await typeRoute(['El Rosal', 'Las Mercedes', 'Chacaíto']);
    expect(screen.getByTestId('add_stop').props.accessibilityState?.disabled).toBe(true);
    expect(text('stop_limit_note')).toBe('Máximo 3 paradas por viaje.');
    await answer({ ...routedQuote, maxStops: 2 });
    expect(text('stop_limit_note')).toBe('Ahora el máximo es 2 paradas por viaje: quita 1.');
    fireEvent.press(screen.getByTestId('remove_stop_1'));
    expect(screen.queryByTestId('stop_field_2')).toBeNull();
    expect(screen.getByTestId('stop_field_1').props.value).toBe('Chacaíto');
  });

  it('with no stops allowed there is no add button nor note', async () => {
    appState.rideMaxStops = 0;
    await show();
    expect(screen.queryByTestId('add_stop')).toBeNull();
    expect(screen.queryByTestId('stop_limit_note')).toBeNull();
  });

  it('a refused request check shows its text above the button', async () => {
    await show();
    fireEvent.press(screen.getByTestId('taxi_request'));
    expect(text('taxi_error')).toBe('Ingresa origen y destino');
  });
});
