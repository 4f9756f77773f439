import { act, renderHook } from '@testing-library/react-native';

import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { DeliveryItem } from '#/models/service_models';
import { appState } from '#/state/app_state';

import { useDeliveryView } from './use_delivery_view';
import { distanceLabel, etaText, parcelOfflineText, parcelQuoteDebounceMs, quoted, type ParcelFormState } from './use_parcel_form';

type Quote = Record<string, unknown> | null;
type Form = { current: ParcelFormState };

/** The parcel form as the delivery view holds it. */
const renderForm = () => renderHook(() => useDeliveryView().parcel);

function deferredQuotes() {
  const pending: { args: unknown[]; answer: (quote: Quote) => void }[] = [];
  const spy = jest.spyOn(appState, 'getDeliveryQuote').mockImplementation(
    (...args: unknown[]) => new Promise<Record<string, unknown> | null>((resolve) => pending.push({ args, answer: (quote) => resolve(quote as Record<string, unknown> | null) })),
  );
  return { spy, pending };
}

async function type(form: Form, name: 'pickup' | 'destination', text: string) {
  await act(async () => form.current.setField(name, text));
}

async function wait(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

async function quotedForm(form: Form, pending: { answer: (quote: Quote) => void }[], quote: Quote) {
  await type(form, 'pickup', 'Altamira');
  await type(form, 'destination', 'Chacao');
  await wait(parcelQuoteDebounceMs);
  await act(async () => pending[pending.length - 1].answer(quote));
}

let paymentAvailable: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  locationFake.position = null;
  appState.tabIndex.value = 0;
  paymentAvailable = jest.spyOn(appState, 'tripPaymentAvailable', 'get').mockReturnValue(true);
  jest.spyOn(appState, 'fetchStores').mockResolvedValue();
  currentSnackBar.value = null;
});

afterEach(() => {
  act(() => hideSnackBar());
  locationFake.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the parcel quote', () => {
  it('asks once, 600 ms after the last change of either address', async () => {
    const { spy, pending } = deferredQuotes();
    const { result } = renderForm();
    await type(result, 'pickup', 'Altamira');
    await type(result, 'destination', 'Cha');
    await wait(parcelQuoteDebounceMs - 1);
    await type(result, 'destination', 'Chacao');
    await wait(parcelQuoteDebounceMs - 1);
    expect(spy).not.toHaveBeenCalled();
    expect(result.current.quoting).toBe(true);
    await wait(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(pending[0].args).toEqual(['Chacao', 'small', 'Altamira']);
  });

  it('a size chosen while the quote waits restarts the wait and asks with the new size', async () => {
    const { spy, pending } = deferredQuotes();
    const { result } = renderForm();
    await type(result, 'pickup', 'Altamira');
    await type(result, 'destination', 'Chacao');
    await wait(parcelQuoteDebounceMs - 100);
    await act(async () => result.current.chooseSize('large'));
    await wait(parcelQuoteDebounceMs - 1);
    expect(spy).not.toHaveBeenCalled();
    await wait(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(pending[0].args).toEqual(['Chacao', 'large', 'Altamira']);
  });

  it('a size chosen after the request went out drops the older answer', async () => {
    const { pending } = deferredQuotes();
    const { result } = renderForm();
    await type(result, 'pickup', 'Altamira');
    await type(result, 'destination', 'Chacao');
    await wait(parcelQuoteDebounceMs);
    await act(async () => result.current.chooseSize('medium'));
    await wait(parcelQuoteDebounceMs);
    await act(async () => pending[1].answer({ total_usd: 6 }));
    await act(async () => pending[0].answer({ total_usd: 4 }));
    expect(result.current.parcelQuote).toEqual({ total_usd: 6 });
  });

  it.each<['pickup' | 'destination']>([['pickup'], ['destination']])('emptying the %s clears the quote and ignores the answer on its way', async (name) => {
    const { pending } = deferredQuotes();
    const { result } = renderForm();
    await quotedForm(result, pending, { total_usd: 5 });
    await type(result, name, 'Otra dirección');
    await wait(parcelQuoteDebounceMs);
    await type(result, name, ' ');
    await act(async () => pending[1].answer({ total_usd: 9 }));
    expect(result.current).toMatchObject({ parcelQuote: null, quoting: false, quoteOffline: false });
  });

  it('closing the delivery view while the quote waits asks nothing', async () => {
    const { spy } = deferredQuotes();
    const { result, unmount } = renderForm();
    await type(result, 'pickup', 'Altamira');
    await type(result, 'destination', 'Chacao');
    unmount();
    await wait(parcelQuoteDebounceMs);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a failed quote leaves the form offline, and the next change tries again', async () => {
    const { pending } = deferredQuotes();
    const { result } = renderForm();
    await quotedForm(result, pending, null);
    expect(result.current).toMatchObject({ parcelQuote: null, quoting: false, quoteOffline: true });
    await act(async () => result.current.chooseSize('medium'));
    expect(result.current).toMatchObject({ quoting: true, quoteOffline: false });
  });
});

describe('the quote texts', () => {
  it.each<[Quote, string]>([
    [{ eta_minutes: 12.5 }, '~13 minutos'],
    [{ eta_minutes: 12.4 }, '~12 minutos'],
    [{ eta_minutes: 0.5 }, '~1 minutos'],
    [{}, '~0 minutos'],
    [{ eta_minutes: '12' }, '~0 minutos'],
    [null, '~0 minutos'],
  ])('eta of %p reads %p', (quote, text) => {
    expect(etaText(quote)).toBe(text);
  });

  it.each<[Quote, string, number]>([
    [{ distance_km: 4.26 }, 'distance_km', 4.26],
    [{ total_usd: null }, 'total_usd', 0],
    [{ total_usd: Number.NaN }, 'total_usd', 0],
    [{}, 'total_usd', 0],
    [null, 'base_fee', 0],
  ])('%p gives %p = %p', (quote, key, value) => {
    expect(quoted(quote, key)).toBe(value);
  });

  it.each<[Quote, string]>([
    [{ distance_km: 4.26 }, 'Distancia (4.3 km)'],
    [{ distance_km: 12 }, 'Distancia (12.0 km)'],
    [{}, 'Distancia (0.0 km)'],
  ])('distance of %p reads %p', (quote, text) => {
    expect(distanceLabel(quote)).toBe(text);
  });
});

describe('requesting the parcel', () => {
  const parcel = (json: Record<string, unknown>) => DeliveryItem.fromJson({ id: 'd9', storeName: 'Envío Personal', ...json });

  it.each<[string, (form: Form, pending: { answer: (quote: Quote) => void }[]) => Promise<void>, string]>([
    ['without addresses', async () => {}, 'Ingresa origen y destino de entrega'],
    [
      'with only the pickup',
      async (form) => {
        await type(form, 'pickup', 'Altamira');
      },
      'Ingresa origen y destino de entrega',
    ],
    [
      'while the quote is pending',
      async (form) => {
        await type(form, 'pickup', 'Altamira');
        await type(form, 'destination', 'Chacao');
      },
      'Espera a que calculemos el precio del envío.',
    ],
    ['after the quote failed', (form, pending) => quotedForm(form, pending, null), parcelOfflineText],
    [
      'with payment not available',
      async (form, pending) => {
        paymentAvailable.mockReturnValue(false);
        await quotedForm(form, pending, { total_usd: 5 });
      },
      'El pago con Dorvi no está disponible en este momento.',
    ],
  ])('is refused %s, sending nothing', async (_name, arrange, text) => {
    const { pending } = deferredQuotes();
    const send = jest.spyOn(appState, 'requestDelivery');
    const { result } = renderForm();
    await arrange(result, pending);
    await act(async () => result.current.request());
    expect(result.current.error).toBe(text);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends a parcel of type "ENCOMIENDA", switches to "En Camino" and keeps the form', async () => {
    const { pending } = deferredQuotes();
    const send = jest.spyOn(appState, 'requestDelivery').mockResolvedValue(parcel({ status: 'SOLICITADO' }));
    const { result } = renderForm();
    await act(async () => result.current.chooseSize('medium'));
    await act(async () => {
      result.current.setField('recipientName', ' Luis ');
      result.current.setField('description', ' Llaves ');
    });
    await quotedForm(result, pending, { total_usd: 5 });
    await act(async () => result.current.request());
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ deliveryType: 'ENCOMIENDA', packageSize: 'medium', pickupAddress: 'Altamira', deliveryAddress: 'Chacao', destinationContactName: 'Luis', itemsDescription: 'Llaves', storeName: 'Envío Personal' }),
    );
    expect(appState.tabIndex.value).toBe(1);
    expect(currentSnackBar.value?.text).toMatch(/^¡Encomienda solicitada!/);
    expect(result.current).toMatchObject({ packageSize: 'medium', parcelQuote: { total_usd: 5 }, busy: false, error: null });
    expect(result.current.values).toMatchObject({ pickup: 'Altamira', destination: 'Chacao', recipientName: ' Luis ' });
  });

  it('a failed request keeps the form filled with the error and clears the busy flag', async () => {
    const { pending } = deferredQuotes();
    jest.spyOn(appState, 'requestDelivery').mockRejectedValue(new Error('caído'));
    const { result } = renderForm();
    await quotedForm(result, pending, { total_usd: 5 });
    await act(async () => result.current.request());
    expect(result.current.error).not.toBeNull();
    expect(result.current.busy).toBe(false);
    expect(appState.tabIndex.value).toBe(0);
  });

  it('two taps before the form redraws send one parcel', async () => {
    const { pending } = deferredQuotes();
    const send = jest.spyOn(appState, 'requestDelivery').mockResolvedValue(parcel({ status: 'SOLICITADO' }));
    const { result } = renderForm();
    await quotedForm(result, pending, { total_usd: 5 });
    await act(async () => {
      const tap = result.current.request;
      await Promise.all([tap(), tap()]);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });
});
