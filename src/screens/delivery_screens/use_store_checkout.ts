/*
 * Holds the state behind the store checkout sheet and places its order. Typing writes a field and
 * restarts the quote's wait; the answer lands in quote, from which the sums are worked out again
 * on each render together with the cart, tip and coupon. Refs carry what late callbacks must read
 * as it is now: whether the sheet is open, which quote request is the latest and whether an order
 * is in flight.
 */
import { useEffect, useRef, useState } from 'react';

import { autofillAddressFromGps, TextFieldValue } from '@tavro/shared/device_location';
import { useListenable, useValueNotifier } from '@tavro/shared/listenable';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { _errorText } from '#/api/errors';
import { TripExtras, type StoreModel } from '#/models/service_models';
import { appState, openDorviPayment } from '#/state/app_state';

import { storeDeliveryType, storeOrderSums } from './catalogue_rules';
import { storeOrderNotice } from './delivery_request_rules';

/** The checkout's quote waits this long after the last edit of the address. */
export const checkoutQuoteDebounceMs = 500;

/** The store checkout's state: the fields, the debounced quote, the extras and the order. */
export function useStoreCheckout(cartStore: StoreModel, close: () => void) {
  useListenable(appState);
  // The initializer runs once, so the field objects keep their identity across redraws. The user's
  // name and phone are starting values only; a later change of the user does not overwrite what
  // was typed.
  const [fields] = useState(() => ({
    address: new TextFieldValue(''),
    recipient: new TextFieldValue(appState.user?.fullName ?? ''),
    phone: new TextFieldValue(appState.user?.phoneNumber ?? ''),
    notes: new TextFieldValue(''),
  }));
  const address = useValueNotifier(fields.address);
  const recipient = useValueNotifier(fields.recipient);
  const phone = useValueNotifier(fields.phone);
  const notes = useValueNotifier(fields.notes);
  const [quote, setQuote] = useState<Record<string, unknown> | null>(null);
  const [quoting, setQuoting] = useState(false);
  const [sheetError, setSheetError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Taps arrive faster than redraws: the order reads the busy flag here.
  const submittingNow = useRef(false);
  const [extras, setExtras] = useState(TripExtras.initial);
  const [couponDiscountUsd, setCouponDiscountUsd] = useState(0);
  const open = useRef(true);
  const quoteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const quoteSeq = useRef(0);

  const scheduleQuote = (immediate = false) => {
    if (quoteTimer.current !== null) clearTimeout(quoteTimer.current);
    // Read from the field object and not from the render's address, because typeAddress calls this
    // right after setText, before a redraw.
    const text = fields.address.text.trim();
    // Raised before the empty check, so clearing the address also outdates an answer on its way.
    const seq = ++quoteSeq.current;
    if (text === '') {
      if (open.current) {
        setQuote(null);
        setQuoting(false);
      }
      return;
    }
    // The previous quote is kept during the wait: after a fee of 3, the sums go on showing 3 until
    // the new answer replaces it.
    if (open.current) setQuoting(true);
    quoteTimer.current = setTimeout(
      () => {
        quoteTimer.current = null;
        void appState
          .getDeliveryQuote(text, 'medium', cartStore.address, { deliveryType: storeDeliveryType(cartStore) })
          .then((answer) => {
            // Only the latest request counts, and only while the sheet is open.
            if (!open.current || seq !== quoteSeq.current) return;
            setQuote(answer);
            setQuoting(false);
          });
      },
      immediate ? 0 : checkoutQuoteDebounceMs,
    );
  };

  useEffect(() => {
    // Set again on each run, since React's Strict Mode in development runs the cleanup and then
    // the effect a second time on the same refs.
    open.current = true;
    void autofillAddressFromGps(fields.address, () => open.current).then((wrote) => {
      // A filled-in address has no further keys to wait for, so its quote is asked with no delay.
      if (wrote && open.current) scheduleQuote(true);
    });
    return () => {
      open.current = false;
      if (quoteTimer.current !== null) clearTimeout(quoteTimer.current);
    };
    // The location fill runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sums = storeOrderSums({
    subtotalUsd: appState.cartSubtotalUsd,
    baseDeliveryFeeUsd: appState.cartDeliveryFeeUsd,
    quote,
    tipUsd: extras.tipUsd,
    discountUsd: couponDiscountUsd,
    fee: (kind, amount) => appState.serviceFeeUsd(kind, amount),
  });

  const placeOrder = async () => {
    if (submittingNow.current) return;
    const to = address.trim();
    if (to === '') {
      setSheetError('Ingresa una dirección de entrega.');
      return;
    }
    if (!appState.tripPaymentAvailable) {
      setSheetError('El pago con Dorvi no está disponible en este momento.');
      return;
    }
    // No await stands between the check at the top and this line, so a second tap can't slip in
    // between.
    submittingNow.current = true;
    setSubmitting(true);
    setSheetError(null);
    try {
      const order = await appState.checkoutStoreOrder(recipient.trim(), phone.trim(), to, extras, notes.trim(), appState.effectivePaymentMethod);
      if (order === null) {
        if (open.current) setSheetError('Tu carrito está vacío.');
        return;
      }
      // Whether the page opened is needed for the notice below, so this is awaited first.
      const opened = order.awaitingPayment ? await openDorviPayment(order.paymentUrl ?? '') : false;
      // The order exists whether or not the sheet is still open: the customer must hear of it
      // and find it on "En Camino", or they may order again.
      if (open.current) close();
      const notice = storeOrderNotice(order, opened);
      showSnackBar(notice.text, { color: notice.color, durationMs: 5000 });
      appState.tabIndex.value = 1;
    } catch (error) {
      if (open.current) setSheetError(_errorText(error));
    } finally {
      // Runs on the early return for a null order too. The ref is cleared even when the sheet is
      // closed; the state is set only while it is open.
      submittingNow.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  return {
    fields,
    address,
    recipient,
    phone,
    notes,
    typeAddress: (text: string) => {
      fields.address.setText(text);
      scheduleQuote();
    },
    scheduleQuote,
    quoting,
    sums,
    extras,
    setExtras,
    setCouponDiscountUsd,
    sheetError,
    submitting,
    placeOrder: () => void placeOrder(),
  };
}
