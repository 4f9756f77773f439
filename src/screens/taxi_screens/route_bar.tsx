/** The bar above the taxi form that tells where the quote of the route stands. */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius, receiptPalette, spacing, taxiPalette } from '@tavro/shared/theme';
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';
import { TextButton } from '@tavro/shared/ui/form_controls';

import type { RideQuote } from '#/models/service_models';
import { TaxiQuoteStatus, formatTripDuration, taxiQuoteMessage } from '#/ride_quote';

interface Tone {
  accent: string;
  background: string;
  border: string;
  text: string;
}

const blue: Tone = { accent: taxiPalette.routeBlue, background: taxiPalette.routeBlueSurface, border: taxiPalette.routeBlueBorder, text: palette.text };
const amber: Tone = { accent: palette.warning, background: palette.warningSurface, border: receiptPalette.amberBorder, text: receiptPalette.amberText };
const grey: Tone = { accent: palette.muted, background: taxiPalette.idleSurface, border: palette.line, text: palette.muted };

const looks: Record<TaxiQuoteStatus, { tone: Tone; icon: MaterialIconName | null }> = {
  [TaxiQuoteStatus.ready]: { tone: blue, icon: 'route' },
  [TaxiQuoteStatus.offline]: { tone: amber, icon: 'wifi-off' },
  [TaxiQuoteStatus.rejected]: { tone: amber, icon: 'error-outline' },
  [TaxiQuoteStatus.noRoute]: { tone: amber, icon: 'wrong-location' },
  [TaxiQuoteStatus.needsLogin]: { tone: grey, icon: 'lock-outline' },
  [TaxiQuoteStatus.needsAddresses]: { tone: grey, icon: 'place' },
  [TaxiQuoteStatus.loading]: { tone: grey, icon: null },
};

export interface RouteBarProps {
  status: TaxiQuoteStatus;
  quote: RideQuote | null;
  rejection: string | null;
  onRetry: () => void;
  onSignIn: () => void;
}

export function RouteBar({ status, quote, rejection, onRetry, onSignIn }: RouteBarProps) {
  const { tone, icon } = looks[status];
  const action =
    status === TaxiQuoteStatus.offline || status === TaxiQuoteStatus.rejected
      ? { label: 'Reintentar', testID: 'taxi_quote_retry', onPress: onRetry }
      : status === TaxiQuoteStatus.needsLogin
        ? { label: 'Entrar', testID: 'taxi_quote_signin', onPress: onSignIn }
        : null;
  return (
    <View testID="taxi_route_bar" style={[styles.bar, { backgroundColor: tone.background, borderColor: tone.border }]}>
      {icon === null ? (
        <ActivityIndicator testID="taxi_route_spinner" size="small" color={tone.accent} aria-label="Calculando tarifa" />
      ) : (
        <MaterialIcons name={icon} size={20} color={tone.accent} aria-hidden />
      )}
      {status === TaxiQuoteStatus.ready && quote !== null ? (
        <View style={styles.figures}>
          <Text testID="taxi_route_distance" style={styles.figure}>{`${(quote.distanceKm ?? 0).toFixed(1)} km`}</Text>
          <MaterialIcons name="schedule" size={16} color={tone.accent} aria-hidden />
          <Text testID="taxi_route_duration" style={styles.figure}>
            {formatTripDuration(quote.durationMin ?? 0)}
          </Text>
        </View>
      ) : (
        <Text testID="taxi_route_message" style={[styles.message, { color: tone.text }]}>
          {taxiQuoteMessage(status, quote, { error: rejection })}
        </Text>
      )}
      {action !== null ? <TextButton testID={action.testID} label={action.label} onPress={action.onPress} color={tone.accent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
  },
  figures: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figure: { fontFamily: fonts.bold, fontSize: 14, color: palette.text, marginRight: spacing.sm },
  message: { flex: 1, fontFamily: fonts.semibold, fontSize: 13 },
});
