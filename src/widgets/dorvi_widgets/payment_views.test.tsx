import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { copiedTexts } from '@tavro/shared/platform/clipboard.fake';
import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';
import { palette, serviceAccent, tint } from '@tavro/shared/theme';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import type { JsonMap } from '@tavro/shared/json_reader';
import { DirectPayee } from '#/models/service_models';
import { appState } from '#/state/app_state';

import { DirectPaymentCard, DorviMethodSelector, DorviPaymentResult, DorviPendingPaymentBox, paymentSupportLink } from '.';

async function show(element: ReactElement) {
  const view = render(element);
  await act(async () => undefined);
  return view;
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

afterEach(() => {
  jest.restoreAllMocks();
  openedUrls.length = 0;
  copiedTexts.length = 0;
  act(() => {
    hideSnackBar();
    Object.assign(appState, { paymentMode: 'dorvi', tripsEnabled: false, testMode: false });
    appState.notifyListeners();
  });
});

describe('DorviPendingPaymentBox', () => {
  test.each([
    ['only a session id: just the check button, no badge', null, 'ses_1', false, true, false],
    ['only a payment address: the pay button and the badge', 'https://pagos.dorvi.test/s/1', null, true, false, true],
    ['both', 'https://pagos.dorvi.test/s/1', 'ses_1', true, true, true],
  ])('%s', async (_name, paymentUrl, sessionId, pay, verify, badge) => {
    await show(<DorviPendingPaymentBox paymentUrl={paymentUrl} sessionId={sessionId} />);
    expect(screen.queryByTestId('dorvi_pay_now') !== null).toBe(pay);
    expect(screen.queryByTestId('dorvi_verify') !== null).toBe(verify);
    expect(screen.queryByText('Desarrollado por') !== null).toBe(badge);
  });

  test('pay opens the payment page', async () => {
    await show(<DorviPendingPaymentBox paymentUrl="https://pagos.dorvi.test/s/1" sessionId={null} />);
    await act(async () => fireEvent.press(screen.getByTestId('dorvi_pay_now')));
    expect(openedUrls).toEqual(['https://pagos.dorvi.test/s/1']);
    expect(disabled('dorvi_pay_now')).toBe(false);
  });

  test('while a check runs both buttons are held; the answer picks the notice', async () => {
    let answer: (status: JsonMap | null) => void = () => {};
    const verify = jest.spyOn(appState, 'verifyDorviPayment').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await show(<DorviPendingPaymentBox paymentUrl="https://pagos.dorvi.test/s/1" sessionId="ses_1" />);
    fireEvent.press(screen.getByTestId('dorvi_verify'));
    expect(verify).toHaveBeenCalledWith('ses_1');
    expect([disabled('dorvi_pay_now'), disabled('dorvi_verify')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('dorvi_verify'));
    expect(verify).toHaveBeenCalledTimes(1);
    await act(async () => answer({ paid: true, failed: true }));
    expect(currentSnackBar.value).toMatchObject({ text: '¡Pago confirmado por Dorvi! Tu servicio ya va en camino.', color: palette.success });
    expect(disabled('dorvi_verify')).toBe(false);
  });

  test.each<[string, JsonMap | null, string, string]>([
    ['failed', { paid: false, failed: true }, 'El pago no se completó y el pedido se canceló. Puedes pedir de nuevo.', palette.danger],
    ['not yet', { paid: false }, 'Dorvi aún no confirma el pago. Intenta en unos segundos.', palette.warning],
    ['no answer', null, 'Dorvi aún no confirma el pago. Intenta en unos segundos.', palette.warning],
  ])('a check that comes back %s', async (_name, status, text, color) => {
    jest.spyOn(appState, 'verifyDorviPayment').mockResolvedValue(status);
    await show(<DorviPendingPaymentBox paymentUrl={null} sessionId="ses_1" />);
    await act(async () => fireEvent.press(screen.getByTestId('dorvi_verify')));
    expect(currentSnackBar.value).toMatchObject({ text, color });
  });
});

describe('DirectPaymentCard', () => {
  const payee = (fields: JsonMap) => DirectPayee.fromJson({ role: 'Conductor', amountUsd: 4, amountBs: 162, ...fields });

  test('every row of a payee with full bank data, and a copy that tells what it copied', async () => {
    await show(
      <DirectPaymentCard
        emptyText="Aún no hay datos"
        payees={[payee({ name: 'Carlos', bankName: 'Banesco', bankCode: '0134', phone: '04141234567', accountNumber: '0134000011112222', holderId: 'V-12345678', holderName: 'Carlos Pérez' })]}
      />,
    );
    for (const text of [
      'Conductor · Carlos',
      'Bs. 162,00 ($4.00 USD)',
      'Banco: Banesco (0134)',
      'Pago Móvil: 04141234567',
      'Cuenta: 0134000011112222',
      'Cédula / RIF: V-12345678',
      'Titular: Carlos Pérez',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('direct_payee_0_holder_name_copy')).toBeNull();
    expect(screen.queryByText('Pídele sus datos de pago o págale en efectivo o USD.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Copiar Banco')));
    expect(copiedTexts).toEqual(['0134']);
    expect(currentSnackBar.value?.text).toBe('Banco copiado');
  });

  test.each<[string, JsonMap, string[], boolean]>([
    ['only a phone: its row and no hint', { phone: '04141234567' }, ['phone'], false],
    ['only a name: the hint', { name: 'Luis' }, [], true],
    ['a holder name without an account: no holder row', { phone: '0414', holderName: 'Luis' }, ['phone'], false],
    ['a bank without a code: no copy button for it', { bankName: 'Mercantil' }, ['bank'], false],
  ])('%s', async (_name, fields, rows, hint) => {
    await show(<DirectPaymentCard emptyText="" payees={[payee(fields)]} />);
    const shown = ['bank', 'phone', 'account', 'holder_id', 'holder_name'].filter((key) => screen.queryByTestId(`direct_payee_0_${key}`) !== null);
    expect(shown).toEqual(rows);
    expect(screen.queryByText('Pídele sus datos de pago o págale en efectivo o USD.') !== null).toBe(hint);
    if (rows.includes('bank')) expect(screen.queryByTestId('direct_payee_0_bank_copy')).toBeNull();
  });

  test('no payees: the caller’s text and the footer', async () => {
    await show(<DirectPaymentCard emptyText="Verás sus datos cuando acepten." payees={[]} />);
    expect(screen.getByText('Verás sus datos cuando acepten.')).toBeTruthy();
    expect(screen.getByText('También puedes pagar en efectivo o USD si el aliado lo acepta. Tavro no recibe este pago.')).toBeTruthy();
  });
});

describe('DorviPaymentResult', () => {
  test('without a transaction it says so and still offers support, which opens the WhatsApp chat', async () => {
    await show(<DorviPaymentResult paid={false} transactionId={null} receiptUrl="https://pagos.dorvi.test/r/1" bankReference={null} />);
    expect(screen.getByText('aún no disponible')).toBeTruthy();
    expect(screen.queryByText('Ver recibo DORVI')).toBeNull();
    fireEvent.press(screen.getByTestId('dorvi_support'));
    expect(openedUrls).toEqual([paymentSupportLink()]);
    expect(paymentSupportLink()).toMatch(/^https:\/\/wa\.me\/\d+$/);
  });

  test.each([
    ['an https receipt opens', 'https://pagos.dorvi.test/r/1', true],
    ['a plain-http receipt is not offered', 'http://pagos.dorvi.test/r/1', false],
    ['a script address is not offered', 'javascript:alert(1)', false],
    ['an address with user information is not offered', 'https://pagos.dorvi.test@otro.test/r', false],
  ])('%s', async (_name, receiptUrl, offered) => {
    await show(<DorviPaymentResult paid transactionId="TX-1" receiptUrl={receiptUrl} bankReference="0099" />);
    expect(screen.getByText('TX-1')).toBeTruthy();
    expect(screen.getByText('0099')).toBeTruthy();
    expect(screen.queryByTestId('dorvi_receipt') !== null).toBe(offered);
    if (offered) {
      await act(async () => fireEvent.press(screen.getByTestId('dorvi_receipt')));
      expect(openedUrls).toEqual([receiptUrl]);
    }
  });
});

describe('DorviMethodSelector', () => {
  test.each([
    ['direct mode, Dorvi closed', 'direct', false, 'Le pagas directo a tu conductor, repartidor o tienda (Pago Móvil, efectivo o USD). Verás sus datos cuando acepten.', true],
    ['Dorvi open to trips', 'dorvi', true, 'Pagas con Dorvi cuando tu conductor o repartidor acepte.', true],
    ['Dorvi closed', 'dorvi', false, 'El pago con Dorvi no está disponible por ahora.', false],
  ])('%s', async (_name, paymentMode, tripsEnabled, text, available) => {
    Object.assign(appState, { paymentMode, tripsEnabled });
    await show(<DorviMethodSelector accent={serviceAccent.taxi} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('pay_method_DORVI')).toHaveStyle({
      backgroundColor: available ? tint(serviceAccent.taxi, 0.08) : palette.dangerSurface,
    });
  });
});
