import { useCallback, useEffect, useRef, useState } from 'react';

import { useListenable } from '@tavro/shared/listenable';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';
import { palette } from '@tavro/shared/theme';

import { _errorText } from '#/api/errors';
import { TavroApiClient } from '#/api/tavro_api_client';
import type { Listing, StayRange } from '#/models/hospedaje_models';
import { appState, openDorviPayment } from '#/state/app_state';

import { checkoutTotals, initialGuests, noGuestsText, pickStay, readCheckoutReply } from './checkout_rules';

/** The stay picker the sheet opens: the chosen stay (or none) and the occupied ranges. */
export type StayDatePicker = (range: StayRange | null, occupied: readonly StayRange[]) => Promise<StayRange | null>;

export interface CheckoutSheetArgs {
  listing: Listing;
  stayDatePicker: StayDatePicker;
  /** Closes the sheet and the listing page under it. */
  closeWithPage: () => void;
}

/** The lodging checkout's state: stay, guests, coupon, the busy flag and the error line. */
export function useCheckoutSheet({ listing, stayDatePicker, closeWithPage }: CheckoutSheetArgs) {
  useListenable(appState);
  const [_stay, setStay] = useState<StayRange | null>(null);
  // The picker may stay open while the occupied stays arrive: its range is checked against
  // the stays known when it closes, not those known when it opened.
  const _occupied = useRef<readonly StayRange[]>([]);
  const [_guests, setGuests] = useState(() => initialGuests(listing.guests));
  const [_busy, setBusy] = useState(false);
  // Taps arrive faster than redraws: the payment reads the busy flag here.
  const busyNow = useRef(false);
  const [_error, setError] = useState<string | null>(null);
  const [_couponCode, setCouponCode] = useState<string | null>(null);
  const [_discount, setDiscount] = useState(0);
  const isShown = useIsShown();

  const _loadOccupied = useCallback(async () => {
    const occupied = await TavroApiClient.fetchOccupiedStays(listing.id);
    if (occupied !== null && isShown()) _occupied.current = occupied;
  }, [listing.id, isShown]);

  useEffect(() => {
    void _loadOccupied();
  }, [_loadOccupied]);

  const clearStay = (error: string) => {
    setStay(null);
    setCouponCode(null);
    setDiscount(0);
    setError(error);
  };

  const _pickDates = async () => {
    const range = await stayDatePicker(_stay, _occupied.current);
    if (range === null || !isShown()) return;
    const pick = pickStay(range, _occupied.current);
    if (!pick.accepted) {
      clearStay(pick.error);
      return;
    }
    setStay(pick.stay);
    setError(null);
  };

  const totals = checkoutTotals(_stay, listing.priceUsd, _discount, (subtotal) => appState.serviceFeeUsd('booking', subtotal));

  const _confirmDorviPayment = async () => {
    if (busyNow.current || _stay === null) return;
    // A stay for nobody is not a booking: the listing takes no guests.
    if (_guests < 1) {
      setError(noGuestsText);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const reply = await appState.checkout({
        checkIn: _stay.start,
        couponCode: _couponCode,
        guests: _guests,
        listingId: listing.id,
        nights: totals.nights,
      });
      const reading = readCheckoutReply(reply);
      if (reading.paymentUrl !== null) await openDorviPayment(reading.paymentUrl);
      if (isShown()) closeWithPage();
      // The booking exists whether or not the sheet is still open: the customer must hear of it.
      showSnackBar(reading.notice, { color: reading.outcome === 'approved' ? palette.success : palette.warning, durationMs: 6000 });
    } catch (error) {
      busyNow.current = false;
      if (!isShown()) return;
      setBusy(false);
      setError(_errorText(error));
      void _loadOccupied();
    }
  };

  return {
    stay: _stay,
    guests: _guests,
    canLower: _guests >= 2,
    canRaise: _guests < listing.guests,
    lower: () => setGuests((g) => (g >= 2 ? g - 1 : g)),
    raise: () => setGuests((g) => (g < listing.guests ? g + 1 : g)),
    busy: _busy,
    error: _error,
    couponCode: _couponCode,
    discount: _discount,
    onCoupon: (code: string | null, discountUsd: number) => {
      setCouponCode(code);
      setDiscount(discountUsd);
    },
    totals,
    pickDates: () => void _pickDates(),
    confirm: () => void _confirmDorviPayment(),
  };
}
