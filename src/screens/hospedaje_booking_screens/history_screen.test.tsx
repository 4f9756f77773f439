import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Booking } from '#/models/hospedaje_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';
import { bookingMap } from '#/state/testing/fixtures';
import { listSettleMs } from '#/widgets/windowed_list';

import { TavroHospedajeHistoryScreen } from '.';

const stays = (count: number, fields = {}) => Array.from({ length: count }, (_, i) => Booking.fromJson(bookingMap(`bk_${i}`, { totalUsd: 80, ...fields }), []));
const cards = () => screen.queryAllByTestId(/^booking_card_/).map((card) => card.props.testID as string);
const scrollTo = (y: number) => fireEvent.scroll(screen.getByTestId('stays_history'), { nativeEvent: { contentOffset: { x: 0, y } } });

async function show() {
  render(<TavroHospedajeHistoryScreen />);
  fireEvent(screen.getByTestId('stays_history'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  appState.user = User.fromJson({ id: 'ana', fullName: 'Ana', email: 'ana@tavro.test', phoneNumber: '', role: 'GUEST' });
  appState.token = 'tok-ana';
});

afterEach(() => {
  jest.useRealTimers();
  appState.user = null;
  appState.token = null;
  appState.bookings.length = 0;
  appState.hospedajePayments = [];
});

it('of ten thousand stays draws the cards near the screen, and the receipts at the end of the list', async () => {
  appState.bookings.push(...stays(10_000));
  appState.hospedajePayments = [{ reference: 'HS-1', title: 'Posada Mediterráneo', amountUsd: 80, amountBs: 3200, status: 'PAGADO' }];
  await show();
  const first = cards();
  expect(first[0]).toBe('booking_card_bk_0');
  expect(first.length).toBeLessThan(10);
  expect(screen.queryByText('Posada Mediterráneo')).toBeNull();
  act(() => jest.advanceTimersByTime(listSettleMs));
  // Past the end: the list shows its end.
  scrollTo(1e9);
  expect(cards()).toContain('booking_card_bk_9999');
  expect(screen.getByText('Comprobantes de Pago de Hospedaje:')).toBeOnTheScreen();
  expect(screen.getByText('Posada Mediterráneo')).toBeOnTheScreen();
});

it('keeps a payment reference being typed when its card is scrolled far away and back', async () => {
  appState.bookings.push(...stays(500, { paymentMethod: 'DIRECTO', status: 'PENDIENTE_PAGO_DIRECTO' }));
  await show();
  act(() => jest.advanceTimersByTime(listSettleMs));
  fireEvent.changeText(screen.getAllByTestId('direct_ref_field')[0], '00123456');
  scrollTo(100_000);
  expect(cards()).not.toContain('booking_card_bk_1');
  expect(cards()).toContain('booking_card_bk_0');
  scrollTo(0);
  expect(screen.getAllByTestId('direct_ref_field')[0].props.value).toBe('00123456');
});

it('lets a card go once its booking no longer asks for a reference, though one was being typed', async () => {
  appState.bookings.push(...stays(500, { paymentMethod: 'DIRECTO', status: 'PENDIENTE_PAGO_DIRECTO' }));
  await show();
  act(() => jest.advanceTimersByTime(listSettleMs));
  fireEvent.changeText(screen.getAllByTestId('direct_ref_field')[0], '00123456');
  // The host confirmed meanwhile: the refresh brings the stay paid, without its form.
  act(() => {
    appState.bookings[0] = Booking.fromJson(bookingMap('bk_0', { totalUsd: 80, paymentMethod: 'DIRECTO', status: 'CONFIRMADA_PAGO_DIRECTO' }), []);
    appState.notifyListeners();
  });
  scrollTo(100_000);
  expect(cards()).not.toContain('booking_card_bk_0');
});
