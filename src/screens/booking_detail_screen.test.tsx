import { act, render, screen } from '@testing-library/react-native';

import { statusColors, tint } from '@tavro/shared/theme';

import { BookingDetailScreen, type BookingDetailData } from './booking_detail_screen';

const data = (fields: Partial<BookingDetailData> = {}): BookingDetailData => ({
  id: 'bk_7',
  title: 'Posada Los Roques',
  statusLabel: 'Pendiente de pago',
  statusColor: statusColors.awaitingPayment,
  checkIn: '05/01/2026',
  checkOut: '08/01/2026',
  nights: 3,
  guests: 2,
  totalUsd: '$120.00',
  location: 'Gran Roque',
  extraRows: [['Referencia', 'REF-1']],
  ...fields,
});

const rowTexts = () => screen.getAllByText(/.+/).map((node) => node.props.children as string);

test('the summary lists its rows in order, the extra rows before the total and the booking id', async () => {
  render(<BookingDetailScreen data={data()} />);
  await act(async () => undefined);
  expect(screen.getByTestId('booking_detail_title')).toHaveTextContent('Posada Los Roques');
  expect(screen.getByTestId('booking_detail_status').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: statusColors.awaitingPayment })]));
  expect(screen.getByTestId('booking_detail_status').parent?.parent?.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: tint(statusColors.awaitingPayment, 0.15) })]),
  );
  expect(rowTexts()).toEqual([
    'Posada Los Roques',
    'Gran Roque',
    'Pendiente de pago',
    'Entrada',
    '05/01/2026',
    'Salida',
    '08/01/2026',
    'Noches',
    '3',
    'Huéspedes',
    '2',
    'Referencia',
    'REF-1',
    'Total',
    '$120.00',
    'Reserva',
    'bk_7',
  ]);
});

test('an empty location is left out', async () => {
  render(<BookingDetailScreen data={data({ location: '', extraRows: [] })} />);
  await act(async () => undefined);
  expect(rowTexts().slice(0, 3)).toEqual(['Posada Los Roques', 'Pendiente de pago', 'Entrada']);
});
