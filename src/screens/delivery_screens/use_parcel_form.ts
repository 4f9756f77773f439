import { useCallback, useRef, useState } from 'react';

import { autofillAddressFromGps, TextFieldValue } from '@tavro/shared/device_location';
import { useValueNotifier } from '@tavro/shared/listenable';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { _errorText } from '#/api/errors';
import { appState, openDorviPayment } from '#/state/app_state';

import { parcelNotice } from './delivery_request_rules';

/** The parcel quote waits this long after the last change of an address or the size. */
export const parcelQuoteDebounceMs = 600;

export const packageSizes = [
  { id: 'small', label: 'Pequeño', note: 'Sobre / Bolsa (+0%)' },
  { id: 'medium', label: 'Mediano', note: 'Caja std (+15%)' },
  { id: 'large', label: 'Grande', note: 'Bulto (+35%)' },
] as const;

export const parcelOfflineText = 'Sin conexión: no pudimos calcular el precio. Revisa tu internet.';

/** A number of the parcel quote, 0 when absent or not a number. */
export function quoted(quote: Record<string, unknown> | null, key: string): number {
  const value = quote?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "~13 minutos": the estimate rounded to whole minutes, halves away from zero. */
export function etaText(quote: Record<string, unknown> | null): string {
  const minutes = quoted(quote, 'eta_minutes');
  return `~${Math.sign(minutes) * Math.floor(Math.abs(minutes) + 0.5)} minutos`;
}

/** "Distancia (4.3 km)": the quoted distance with one decimal. */
export function distanceLabel(quote: Record<string, unknown> | null): string {
  return `Distancia (${quoted(quote, 'distance_km').toFixed(1)} km)`;
}

/**
 * The parcel part of the delivery view's state: size, the seven fields, the debounced quote,
 * the busy flag and the error. It lives as long as the delivery view, not the form on screen,
 * so what the customer typed is still there after a look at the stores, and a request sent
 * before the switch is still confirmed. `isShown` is the delivery view's own check.
 */
export function useParcelForm(isShown: () => boolean) {
  const [fields] = useState(() => ({
    sender: new TextFieldValue('Envío Personal'),
    pickup: new TextFieldValue(''),
    destination: new TextFieldValue(''),
    recipientName: new TextFieldValue(''),
    recipientPhone: new TextFieldValue(''),
    description: new TextFieldValue(''),
    instructions: new TextFieldValue(''),
  }));
  const values = {
    sender: useValueNotifier(fields.sender),
    pickup: useValueNotifier(fields.pickup),
    destination: useValueNotifier(fields.destination),
    recipientName: useValueNotifier(fields.recipientName),
    recipientPhone: useValueNotifier(fields.recipientPhone),
    description: useValueNotifier(fields.description),
    instructions: useValueNotifier(fields.instructions),
  };
  const [packageSize, setPackageSize] = useState<string>('small');
  const [parcelQuote, setParcelQuote] = useState<Record<string, unknown> | null>(null);
  const [quoting, setQuoting] = useState(false);
  const [quoteOffline, setQuoteOffline] = useState(false);
  const [busy, setBusy] = useState(false);
  // Taps arrive faster than redraws: the request reads the busy flag here.
  const busyNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  const sizeRef = useRef(packageSize);

  // Reads only refs, the held fields and state setters: the view's start-up fill may keep the
  // first render's copy.
  const scheduleQuote = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    const pickup = fields.pickup.text.trim();
    const destination = fields.destination.text.trim();
    const n = ++seq.current;
    if (pickup === '' || destination === '') {
      setParcelQuote(null);
      setQuoting(false);
      setQuoteOffline(false);
      return;
    }
    setQuoting(true);
    setParcelQuote(null);
    setQuoteOffline(false);
    const size = sizeRef.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      void appState.getDeliveryQuote(destination, size, pickup).then((answer) => {
        if (!isShown() || n !== seq.current) return;
        setParcelQuote(answer);
        setQuoting(false);
        setQuoteOffline(answer === null);
      });
    }, parcelQuoteDebounceMs);
  }, [fields, isShown]);

  /** Fills an empty pickup with the device's place, then asks the quote; run as the view starts. */
  const startPickupFill = useCallback(() => {
    void autofillAddressFromGps(fields.pickup, isShown).then((wrote) => {
      if (wrote && isShown()) scheduleQuote();
    });
  }, [fields, isShown, scheduleQuote]);

  /** Drops the pending quote; run as the view closes. */
  const release = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const request = async () => {
    if (busyNow.current) return;
    const pickup = values.pickup.trim();
    const destination = values.destination.trim();
    if (pickup === '' || destination === '') return setError('Ingresa origen y destino de entrega');
    if (quoting || parcelQuote === null) {
      return setError(quoteOffline ? parcelOfflineText : 'Espera a que calculemos el precio del envío.');
    }
    if (!appState.tripPaymentAvailable) return setError('El pago con Dorvi no está disponible en este momento.');
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const parcel = await appState.requestDelivery({
        deliveryAddress: destination,
        deliveryType: 'ENCOMIENDA',
        destinationContactName: values.recipientName.trim(),
        destinationContactPhone: values.recipientPhone.trim(),
        itemsDescription: values.description.trim(),
        packageSize,
        paymentMethod: appState.effectivePaymentMethod,
        pickupAddress: pickup,
        specialInstructions: values.instructions.trim(),
        storeName: values.sender.trim(),
      });
      const opened = parcel.awaitingPayment ? await openDorviPayment(parcel.paymentUrl ?? '') : false;
      if (!isShown()) return;
      const notice = parcelNotice(parcel, opened);
      showSnackBar(notice.text, { color: notice.color, durationMs: 4000 });
      appState.tabIndex.value = 1;
    } catch (failure) {
      if (isShown()) setError(_errorText(failure));
    } finally {
      busyNow.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return {
    fields,
    values,
    setField: (name: keyof typeof fields, text: string) => {
      fields[name].setText(text);
      if (name === 'pickup' || name === 'destination') scheduleQuote();
    },
    scheduleQuote,
    startPickupFill,
    release,
    packageSize,
    chooseSize: (size: string) => {
      sizeRef.current = size;
      setPackageSize(size);
      scheduleQuote();
    },
    parcelQuote,
    quoting,
    quoteOffline,
    busy,
    error,
    request: () => void request(),
  };
}

export type ParcelFormState = ReturnType<typeof useParcelForm>;
