import { act, renderHook } from '@testing-library/react-native';

import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';
import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';
import { palette } from '@tavro/shared/theme';

import { ApiRejection } from '#/api/errors';
import { TavroApiClient } from '#/api/tavro_api_client';
import { Listing, type StayRange } from '#/models/hospedaje_models';
import { appState } from '#/state/app_state';

import { datesTakenText, noGuestsText, tooManyNightsText } from './checkout_rules';
import { useCheckoutSheet, type StayDatePicker } from './use_checkout_sheet';

const day = (d: number) => new Date(2030, 2, d);
const listing = (guests: number) => Listing.fromJson({ id: 'l1', title: 'Loft', location: 'Altamira, Caracas', priceUsd: 50, guests });

let checkout: jest.SpyInstance;
let picked: StayRange | null;
const picker: StayDatePicker = async () => picked;

beforeEach(() => {
  jest.useFakeTimers();
  picked = { start: day(10), end: day(13) };
  jest.spyOn(TavroApiClient, 'fetchOccupiedStays').mockResolvedValue([]);
  checkout = jest.spyOn(appState, 'checkout');
  openedUrls.length = 0;
  currentSnackBar.value = null;
});

afterEach(() => {
  act(() => hideSnackBar());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function sheetFor(capacity: number) {
  const closeWithPage = jest.fn();
  const hook = renderHook(() => useCheckoutSheet({ listing: listing(capacity), stayDatePicker: picker, closeWithPage }));
  await act(async () => {});
  return { ...hook, closeWithPage };
}

describe('the lodging checkout', () => {
  it('a listing that takes nobody is refused in the sheet and sends nothing', async () => {
    const { result } = await sheetFor(0);
    expect(result.current.guests).toBe(0);
    await act(async () => result.current.pickDates());
    await act(async () => result.current.confirm());
    expect(result.current.error).toBe(noGuestsText);
    expect(checkout).not.toHaveBeenCalled();
  });

  it('a 91-night pick clears the stay and the coupon', async () => {
    const { result } = await sheetFor(4);
    await act(async () => result.current.pickDates());
    act(() => result.current.onCoupon('ROQUES5', 5));
    picked = { start: day(1), end: new Date(2030, 2, 92) };
    await act(async () => result.current.pickDates());
    expect(result.current.stay).toBeNull();
    expect(result.current.couponCode).toBeNull();
    expect(result.current.discount).toBe(0);
    expect(result.current.error).toBe(tooManyNightsText);
  });

  it.each<[string, StayRange, string | null]>([
    ['over a night taken meanwhile', { start: day(10), end: day(13) }, datesTakenText],
    ['ending on the day the taken stay begins', { start: day(8), end: day(11) }, null],
  ])('a range picked while the occupied stays were still on their way is checked against them: %s', async (_name, range, error) => {
    let occupiedAnswer!: (ranges: StayRange[]) => void;
    jest.spyOn(TavroApiClient, 'fetchOccupiedStays').mockImplementation(() => new Promise((resolve) => (occupiedAnswer = resolve)));
    let choose!: (range: StayRange | null) => void;
    const slowPicker: StayDatePicker = () => new Promise((resolve) => (choose = resolve));
    const { result } = renderHook(() => useCheckoutSheet({ listing: listing(4), stayDatePicker: slowPicker, closeWithPage: jest.fn() }));
    // The picker opens before the occupied stays are known, and they arrive while it is open.
    act(() => result.current.pickDates());
    await act(async () => occupiedAnswer([{ start: day(11), end: day(12) }]));
    await act(async () => choose(range));
    expect(result.current.error).toBe(error);
    expect(result.current.stay).toEqual(error === null ? range : null);
  });

  it.each<[string, Record<string, unknown>, string, string, number]>([
    ['approved at once', { status: 'APROBADO', amountBs: 1234.5 }, '¡Pago de Bs. 1.234,50 aprobado! Revisa "Viajes".', palette.success, 0],
    [
      'to pay on the payment page',
      { status: 'PENDIENTE_PAGO', paymentUrl: 'https://pagos.dorvi.test/checkout/cs_1' },
      'Reserva pendiente: completa el pago en Dorvi. Revisa "Viajes".',
      palette.warning,
      1,
    ],
  ])('%s: closes with the page and tells the customer', async (_name, reply, notice, color, pages) => {
    checkout.mockResolvedValue(reply);
    const { result, closeWithPage } = await sheetFor(4);
    await act(async () => result.current.pickDates());
    await act(async () => result.current.confirm());
    expect(checkout).toHaveBeenCalledWith({ checkIn: day(10), couponCode: null, guests: 2, listingId: 'l1', nights: 3 });
    expect(closeWithPage).toHaveBeenCalledTimes(1);
    expect(currentSnackBar.value).toMatchObject({ text: notice, color });
    expect(openedUrls).toHaveLength(pages);
  });

  it('a sheet closed while the booking ran still tells the customer, and closes nothing', async () => {
    let answer!: (reply: Record<string, unknown>) => void;
    checkout.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result, closeWithPage, unmount } = await sheetFor(4);
    await act(async () => result.current.pickDates());
    act(() => result.current.confirm());
    unmount();
    await act(async () => answer({ status: 'PENDIENTE_PAGO', paymentUrl: '' }));
    expect(closeWithPage).not.toHaveBeenCalled();
    expect(currentSnackBar.value?.text).toBe('Reserva apartada: págale al anfitrión para confirmarla. Sus datos están en "Viajes".');
  });

  it('a refusal stays in the sheet, ends the busy state and reloads the occupied nights', async () => {
    checkout.mockRejectedValue(new ApiRejection('Esas fechas se acaban de ocupar.'));
    const { result, closeWithPage } = await sheetFor(4);
    await act(async () => result.current.pickDates());
    await act(async () => result.current.confirm());
    expect(result.current.error).toBe('Esas fechas se acaban de ocupar.');
    expect(result.current.busy).toBe(false);
    expect(closeWithPage).not.toHaveBeenCalled();
    expect(TavroApiClient.fetchOccupiedStays).toHaveBeenCalledTimes(2);
  });

  it('two taps before the sheet redraws book the stay once', async () => {
    checkout.mockResolvedValue({ status: 'APROBADO', amountBs: 10 });
    const { result, closeWithPage } = await sheetFor(4);
    await act(async () => result.current.pickDates());
    await act(async () => {
      const tap = result.current.confirm;
      await Promise.all([tap(), tap()]);
    });
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(closeWithPage).toHaveBeenCalledTimes(1);
  });
});
