import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  TavroGateSheet,
  deviceLocationHooks,
  fetchNearbyPlaces,
  resolveCurrentLocation,
  type DeviceLocation,
  type TextFieldController,
 ServiceAreaResult } from '@tavro/shared/device_location';
import { showSheet } from '@tavro/shared/ui/sheet';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { TavroMapboxZoneService, createMapboxGeocoder, locationFailedText } from '@tavro/shared/tavro_mapbox_zones';
import { fonts, outOfServicePalette, palette, radius, spacing } from '@tavro/shared/theme';

import { TavroApiClient } from '#/api/tavro_api_client';
import { LocationGateResult, LocationGateStatus } from '#/models/location_gate_result';

/** The service-area query: an answer, or none when the API gave none. May raise on a malformed answer. */
export type ServiceAreaQuery = (lat: number, lng: number) => Promise<ServiceAreaResult | null>;

/** Whether taxi and delivery serve the user's current position. */
export class LocationGate {
  constructor(
    readonly device: DeviceLocation,
    readonly checkServiceArea: ServiceAreaQuery = (lat, lng) => TavroApiClient.checkServiceArea(lat, lng),
  ) {}

  /** Always a result, never raises: every failure ends in `unknown`. */
  async run(): Promise<LocationGateResult> {
    try {
      if (!(await this.device.serviceEnabled()) && !(await this.device.requestService())) {
        return LocationGateResult.gpsOff;
      }
      if (!(await this.device.hasPermission()) && !(await this.device.requestPermission())) {
        return LocationGateResult.denied;
      }
      const { lat, lng } = await this.device.current();
      const area = await this.checkServiceArea(lat, lng);
      if (!area) return new LocationGateResult(LocationGateStatus.unknown, lat, lng);
      const status = area.inService ? LocationGateStatus.inService : LocationGateStatus.outOfService;
      return new LocationGateResult(status, lat, lng, area);
    } catch {
      // A fix that timed out or an answer of the wrong shape: nothing is known.
      return LocationGateResult.unknown;
    }
  }
}

/** The text of the out-of-service sheet: the distance, the served zones, and that lodging goes on. */
export function outOfServiceMessage(area: ServiceAreaResult): string {
  const served = area.zones.length > 0 ? area.zones.join(', ') : null;
  const distance =
    area.nearestZone !== null && area.nearestKm !== null
      ? `Estás a ${Math.round(area.nearestKm)} km de ${area.nearestZone}. `
      : '';
  const zones = served !== null ? `Por ahora tenemos taxi y delivery en: ${served}. ` : '';
  return `${distance}${zones}Puedes seguir reservando hospedaje en toda Venezuela.`;
}

/** Tells the user that taxi and delivery do not reach their area yet; resolves when it closes. */
export async function showOutOfServiceSheet(area: ServiceAreaResult): Promise<void> {
  await showSheet<void>((close) => (
    <TavroGateSheet
      icon="wrong-location"
      color={outOfServicePalette.icon}
      title="Todavía no llegamos a tu zona"
      message={outOfServiceMessage(area)}
      primaryLabel="Entendido"
      onPrimary={() => close()}
    />
  ), { label: 'Todavía no llegamos a tu zona' });
}

/** The notice of the taxi and delivery views while the stored check says out of service. */
export function OutOfServiceBanner({ service }: { service: string }) {
  return (
    <View testID="out_of_service_banner" style={styles.banner}>
      <MaterialIcons name="wrong-location" size={20} color={outOfServicePalette.icon} />
      <Text style={styles.bannerText}>{`Todavía no hay servicio de ${service} en tu zona.`}</Text>
    </View>
  );
}

export interface UseMyLocationButtonProps {
  /** The address field's text. */
  controller: TextFieldController;
  onChanged: () => void;
  label: string;
}

/** Fills an address field with the current place's address (prompting for location when needed). */
export function UseMyLocationButton({ controller, onChanged, label }: UseMyLocationButtonProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _go = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const place = await resolveCurrentLocation();
    if (!shown.current) return;
    busyRef.current = false;
    setBusy(false);
    if (!place) {
      showSnackBar(locationFailedText, { durationMs: 4000 });
      return;
    }
    // The plain address: the field shows it, the point travels apart.
    controller.setText(place.label);
    onChanged();
  };

  return (
    <Pressable
      testID="use_my_location"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void _go()}
      style={styles.useButton}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.accent} />
      ) : (
        <MaterialIcons name="my-location" size={18} color={palette.accent} />
      )}
      <Text style={styles.useLabel}>{busy ? 'Buscando tu ubicación…' : label}</Text>
    </Pressable>
  );
}

/**
 * Installs the place hooks of start-up: the current-place resolver, the nearby-places loader,
 * the map service's place search, and what device location needs of the API. `storedGate`
 * reads the start-up check's result (`AppState.locationGate`), whose point stands in when no
 * quiet fix can be taken.
 */
export function installPlaceHooks(storedGate: () => LocationGateResult | null): void {
  TavroMapboxZoneService.currentPlaceResolver = () => resolveCurrentLocation();
  TavroMapboxZoneService.nearbyPlacesLoader = () => fetchNearbyPlaces();
  TavroMapboxZoneService.geocoder = createMapboxGeocoder((url, timeoutMs) => TavroApiClient.getMapService(url, timeoutMs));
  deviceLocationHooks.reverseGeocode = (lat, lng) => TavroApiClient.reverseGeocode(lat, lng);
  deviceLocationHooks.placesNearby = (lat, lng) => TavroApiClient.placesNearby(lat, lng);
  deviceLocationHooks.startupPoint = () => {
    const gate = storedGate();
    return gate && gate.lat !== null && gate.lng !== null ? { lat: gate.lat, lng: gate.lng } : null;
  };
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: palette.dangerSurface,
    borderColor: palette.dangerBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  bannerText: { flex: 1, fontFamily: fonts.semibold, fontSize: 13, color: outOfServicePalette.text },
  useButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  useLabel: { fontFamily: fonts.bold, fontSize: 13, color: palette.accent },
});
