/** The receipt of the ride being requested: fare, stops, surge, fee, tip, coupon and total. */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, spacing, taxiPalette } from '@tavro/shared/theme';

import { TaxiQuoteStatus, taxiQuoteMessage } from '#/ride_quote';
import { appState } from '#/state/app_state';
import { ReceiptCard, ReceiptDivider, ReceiptLine } from '#/widgets/receipt_views';

import { stopsIncludedLabel } from './ride_request_rules';
import type { TaxiRequest } from './use_taxi_request';

export const fixedFareNote = 'Tarifa fija de Tavro mientras no hay ruta. Puede cambiar al calcular tu ruta.';

export function FareSummary({ taxi }: { taxi: TaxiRequest }) {
  useListenable(appState);
  const { status, currentQuote: quote, fareUsd, serviceFeeUsd, discountUsd, totalUsd, extras, vehicleType } = taxi;
  const ready = status === TaxiQuoteStatus.ready;
  const loading = status === TaxiQuoteStatus.loading;
  const stopsUsd = ready && quote !== null ? quote.stopsUsd(vehicleType) : 0;
  const lines: ReactNode[] = [];

  if (ready) lines.push(<ReceiptLine label="Ruta" valueText={taxiQuoteMessage(status, quote)} valueKey="fare_route" />);
  lines.push(
    <ReceiptLine
      label={ready ? 'Tarifa por tu ruta' : 'Tarifa estimada'}
      labelKey="fare_label"
      valueKey="fare_base"
      usd={taxi.fareBaseUsd}
      valueText={loading ? 'Calculando…' : '—'}
    />,
  );
  if (ready && quote !== null && stopsUsd > 0) {
    lines.push(<ReceiptLine label={stopsIncludedLabel(quote.stopCount)} usd={stopsUsd} valueKey="fare_stops" />);
  }
  if (quote !== null && quote.surgeMultiplier > 1 && quote.surgeLabel !== null) {
    lines.push(
      <View testID="fare_surge" style={styles.surge}>
        <MaterialIcons name="nightlight-round" size={14} color={taxiPalette.amberText} aria-hidden />
        <Text style={styles.surgeText}>{`${quote.surgeLabel} ×${quote.surgeMultiplier.toFixed(2)} (va para el conductor)`}</Text>
      </View>,
    );
  }
  if (fareUsd !== null && serviceFeeUsd > 0) lines.push(<ReceiptLine label="Tarifa de servicio Tavro" usd={serviceFeeUsd} valueKey="fare_fee" />);
  if (fareUsd !== null && extras.tipUsd > 0) {
    lines.push(<ReceiptLine label="Propina para el conductor" usd={extras.tipUsd} prefix="+" valueKey="fare_tip" />);
  }
  if (fareUsd !== null && discountUsd > 0) {
    lines.push(<ReceiptLine label={`Cupón ${extras.couponCode ?? ''}`} usd={-discountUsd} valueKey="fare_discount" />);
  }
  if (!ready && !loading) {
    lines.push(
      <Text testID="fare_estimate_note" style={styles.note}>
        {fixedFareNote}
      </Text>,
    );
  }
  lines.push(<ReceiptDivider />);
  lines.push(
    <ReceiptLine
      label="Total a pagar"
      emphasised
      usd={totalUsd}
      valueText={loading ? 'Calculando…' : 'Revisa las paradas'}
      valueKey="fare_total"
    />,
  );

  return <ReceiptCard title="Resumen del viaje" footer={`Tasa oficial BCV: ${appState.bcvRateLabel}`} lines={lines} />;
}

const styles = StyleSheet.create({
  surge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: 2 },
  surgeText: { flex: 1, fontFamily: fonts.semibold, fontSize: 11, color: taxiPalette.amberText },
  note: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted, paddingVertical: spacing.xs },
});
