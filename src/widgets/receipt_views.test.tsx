import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { palette, receiptPalette } from '@tavro/shared/theme';

import type { JsonMap } from '@tavro/shared/json_reader';
import { appState } from '#/state/app_state';

import { ReceiptCard, ReceiptDivider, ReceiptLine, _buildPaymentReceiptTile, dashCount, paymentStatusChip, readPaymentRecord } from './receipt_views';

/** Renders and lets the icon font's load settle, so its late update lands inside act. */
async function show(element: ReactElement) {
  const view = render(element);
  await act(async () => undefined);
  return view;
}

afterEach(() => {
  act(() => {
    appState.bcvRate = 0;
    appState.notifyListeners();
  });
});

describe('ReceiptLine', () => {
  test.each([
    ['a negative amount', { usd: -2.5 }, '-$2.50 USD'],
    ['zero', { usd: 0 }, '$0.00 USD'],
    ['a tip with its prefix', { usd: 1, prefix: '+' }, '+$1.00 USD'],
    ['a text value', { valueText: 'Gratis' }, 'Gratis'],
    ['nothing at all', {}, ''],
  ])('%s reads %j', async (_name, props, text) => {
    await show(<ReceiptLine label="Tarifa" valueKey="value" {...props} />);
    expect(screen.getByTestId('value')).toHaveTextContent(text, { exact: true });
  });

  test.each([
    [40, -2.5, '-Bs. 100,00'],
    [40, 3, 'Bs. 120,00'],
  ])('at a rate of %d, %d USD has a bolívar line %s', async (rate, usd, bs) => {
    appState.bcvRate = rate;
    await show(<ReceiptLine label="Total" usd={usd} emphasised />);
    expect(screen.getByText(bs)).toBeTruthy();
  });

  test('without a rate there is no bolívar line', async () => {
    await show(<ReceiptLine label="Total" usd={3} />);
    expect(screen.queryByText(/Bs\./)).toBeNull();
  });

  test('a card shows its title in capitals, its lines and its footer', async () => {
    await show(<ReceiptCard title="Tu recibo" lines={[<ReceiptLine key="a" label="Envío" usd={1.5} />]} footer="Precio estimado" />);
    expect(screen.getByText('TU RECIBO')).toBeTruthy();
    expect(screen.getByText('$1.50 USD')).toBeTruthy();
    expect(screen.getByText('Precio estimado')).toBeTruthy();
  });
});

describe('ReceiptDivider', () => {
  test.each([
    [140, 20],
    [5, 1],
    [2000, 200],
    [13.9, 1],
  ])('%d wide has %d dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });

  test('draws the dashes of its laid-out width', async () => {
    await show(<ReceiptDivider />);
    const divider = screen.getByTestId('receipt_divider');
    fireEvent(divider, 'layout', { nativeEvent: { layout: { width: 70, height: 4, x: 0, y: 0 } } });
    expect(divider.children).toHaveLength(10);
  });
});

describe('payment receipt tiles', () => {
  test('a record with only a failed status reads every default', async () => {
    await show(<>{_buildPaymentReceiptTile({ status: 'FALLIDO' }, palette.accent)}</>);
    for (const text of ['FALLIDO', 'Pago Tavro', 'N/A', 'Dorvi Wallet', 'Bs. 0,00 ($0.00 USD)']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Fecha/)).toBeNull();
    expect(paymentStatusChip('FALLIDO').color).toBe(palette.danger);
  });

  test.each<[string, JsonMap, string, string]>([
    ['no status at all is not shown as paid', {}, 'Sin estado', receiptPalette.neutralText],
    ['a null status', { status: null }, 'Sin estado', receiptPalette.neutralText],
    ['an empty status', { status: ' ' }, 'Sin estado', receiptPalette.neutralText],
    ['a pending status keeps its case', { status: 'pendiente' }, 'pendiente', palette.warning],
    ['a requested one', { status: 'SOLICITADO' }, 'SOLICITADO', palette.warning],
    ['an expired one', { status: 'EXPIRADO' }, 'EXPIRADO', palette.danger],
    ['a verified payment', { status: 'PAGADO_VERIFICADO_DORVI' }, 'PAGADO_VERIFICADO_DORVI', palette.success],
  ])('%s', async (_name, payment, label, color) => {
    const chip = paymentStatusChip(readPaymentRecord(payment).status);
    expect([chip.label, chip.color]).toEqual([label, color]);
    await show(<>{_buildPaymentReceiptTile(payment, palette.accent)}</>);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    ['2025-03-01T10:00:00Z', 'Fecha: 2025-03-01'],
    ['01/03', 'Fecha: 01/03'],
  ])('a date %s is shown as %s', async (date, text) => {
    await show(<>{_buildPaymentReceiptTile({ date, status: 'PAGADO' }, palette.accent)}</>);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('amounts in the formats of the app; an amount that is not a number counts as 0', async () => {
    await show(<>{_buildPaymentReceiptTile({ amountBs: 1234.5, amountUsd: '30', description: 'Viaje a Altamira' }, palette.accent)}</>);
    expect(screen.getByText('Bs. 1.234,50 ($0.00 USD)')).toBeTruthy();
    expect(screen.getByText('Viaje a Altamira')).toBeTruthy();
  });

  test('a tappable tile carries the trip id in its key and opens on a tap; a plain one has no key', async () => {
    const onTap = jest.fn();
    const { rerender } = await show(<>{_buildPaymentReceiptTile({ tripId: 'ride_7', status: 'PAGADO' }, palette.accent, onTap)}</>);
    fireEvent.press(screen.getByTestId('trip_tile_ride_7'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<>{_buildPaymentReceiptTile({ tripId: 'ride_7', status: 'PAGADO' }, palette.accent)}</>);
    expect(screen.queryByTestId('trip_tile_ride_7')).toBeNull();
  });
});
