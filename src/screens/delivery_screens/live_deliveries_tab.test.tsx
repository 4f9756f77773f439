import { act, render, screen, within } from '@testing-library/react-native';

import { DeliveryItem } from '#/models/service_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';
import { deliveryMap, tokenOf, userMap } from '#/state/testing/fixtures';

import { DeliveryActiveOrdersScreen } from './live_deliveries_tab';

afterEach(() => {
  appState.user = null;
  appState.token = null;
  appState.deliveries.length = 0;
});

describe('the courier box', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no vehicle', {}, 'Motorizado Express'],
    ['an empty vehicle', { riderVehicle: '' }, 'Motorizado Express'],
    ['a vehicle', { riderVehicle: 'Yamaha YBR 125' }, 'Yamaha YBR 125'],
  ])('a courier with %s', async (_name, fields, vehicle) => {
    appState.user = User.fromJson(userMap('ana'));
    appState.token = tokenOf('ana');
    appState.deliveries.push(DeliveryItem.fromJson(deliveryMap('d1', 'EN_CAMINO', { riderName: 'Pedro', ...fields })));
    render(<DeliveryActiveOrdersScreen />);
    await act(async () => undefined);
    expect(within(screen.getByTestId('delivery_courier_d1')).getByText(vehicle)).toBeTruthy();
  });
});
