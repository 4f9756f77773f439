/**
 * The taxi tab "Pedir Taxi": the route map and its quote, the route with its stops, the vehicle
 * types with their fares, the fare summary, the extras, the payment method and the request.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '@tavro/shared/listenable';
import { TavroMapboxMap } from '@tavro/shared/tavro_mapbox_map';
import { fonts, palette, serviceAccent, spacing, taxiPalette } from '@tavro/shared/theme';
import { FilledButton } from '@tavro/shared/ui/form_controls';

import { TripExtrasPicker } from '#/growth';
import { OutOfServiceBanner } from '#/location_gate';
import { TaxiQuoteStatus } from '#/ride_quote';
import { appState } from '#/state/app_state';
import { DorviMethodSelector } from '#/widgets/dorvi_widgets';

import { showTavroAuthModal } from '../account_helpers';
import { AddressCard } from './address_card';
import { FareSummary } from './fare_summary';
import { requestButtonLabel } from './ride_request_rules';
import { RouteBar } from './route_bar';
import { useTaxiRequest } from './use_taxi_request';
import { VehicleCards } from './vehicle_cards';

/**
 * Lays out the screen and keeps no form state itself. The object from useTaxiRequest goes to the
 * address card, the vehicle cards and the fare summary, so an edit in one of them shows in the
 * others. Requesting is left to requestTaxi, which makes its own checks: the button can be pressed
 * while signed out or with blank addresses, and the outcome is then a sign-in sheet or an error
 * text above the button.
 */
export function TaxiServiceView() {
  // The location gate, the login state and the payment method are read straight from appState
  // during render, so the screen has to render again when it notifies.
  useListenable(appState);
  // Call this once per screen and pass the result down; a second call would hold a separate form.
  const taxi = useTaxiRequest();
  const ready = taxi.status === TaxiQuoteStatus.ready;
  // The map gets a route only while the quote is ready. During loading or after a failure it gets
  // null, so a line from an earlier route is not left beside newly typed addresses.
  const route = ready && taxi.currentQuote !== null ? taxi.currentQuote.toMapRoute(taxi.pickup.text, taxi.dropoff.text) : null;
  // The gate can be null, in which case no banner is shown; with a gate, only the status
  // outOfService brings it up.
  const gate = appState.locationGate;

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // just closing the keyboard.
  return (
    <ScrollView testID="taxi_request_view" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View testID="taxi_map" style={styles.map}>
        <TavroMapboxMap
          height={210}
          origin={taxi.pickup.text}
          destination={taxi.dropoff.text}
          title={ready ? 'Tu ruta' : 'Taxi Tavro'}
          icon="local-taxi"
          accent={taxiPalette.routeBlue}
          showControls
          showHeader
          route={route}
          autoLoadRoute={false}
          showMarkers={false}
          allowFullScreen
          initialStyle="streets-v12"
          initialZoom={13.5}
        />
      </View>
      <RouteBar
        status={taxi.status}
        quote={taxi.currentQuote}
        rejection={taxi.quoteRejection}
        onRetry={() => taxi.scheduleQuote({ immediately: true })}
        onSignIn={() => showTavroAuthModal()}
      />
      <View>
        <View style={styles.titleRow}>
          <MaterialIcons name="local-taxi" size={26} color={serviceAccent.taxi} aria-hidden />
          <Text style={styles.title}>Pedir Taxi Tavro</Text>
        </View>
        <Text style={styles.subtitle}>Traslados seguros en Venezuela con tarifas en USD y Bolívares (BCV)</Text>
      </View>
      {gate !== null && gate.status === 'outOfService' ? <OutOfServiceBanner service="taxi" /> : null}
      <AddressCard taxi={taxi} />
      <Text style={styles.section}>Elige tipo de viaje:</Text>
      <VehicleCards taxi={taxi} />
      <FareSummary taxi={taxi} />
      <TripExtrasPicker
        // A new version after each request gives a fresh editor.
        key={`ride_extras_${taxi.extrasVersion}`}
        kind="ride"
        serviceFeeUsd={taxi.serviceFeeUsd}
        extras={taxi.extras}
        payeeLabel="tu conductor"
        allowSchedule
        onChanged={taxi.setExtras}
        onCouponDiscount={taxi.setCouponDiscount}
      />
      <Text style={styles.section}>Método de pago:</Text>
      <DorviMethodSelector accent={serviceAccent.taxi} />
      {taxi.error !== null ? (
        <Text testID="taxi_error" style={styles.error}>
          {taxi.error}
        </Text>
      ) : null}
      <FilledButton
        testID="taxi_request"
        label={requestButtonLabel({
          loggedIn: appState.isLoggedIn,
          scheduled: taxi.extras.scheduledAt !== null,
          paymentMethod: appState.effectivePaymentMethod,
        })}
        loading={taxi.busy}
        color={serviceAccent.taxi}
        onPress={() => void taxi.requestTaxi()}
      />
    </ScrollView>
  );
}

/**
 * The hidden overflow clips the map to its rounded corners, and the doubled bottom padding keeps
 * the request button clear of the end of the scroll area.
 */
const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl * 2 },
  map: { borderRadius: 16, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted, marginTop: 2 },
  section: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  error: { fontFamily: fonts.semibold, fontSize: 13, color: palette.alert },
});
