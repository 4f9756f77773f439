import MaterialIcons from '@tavro/shared/ui/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { TavroGateSheet, type ServiceAreaResult } from '@tavro/shared/device_location';
import { fonts, outOfServicePalette, palette, radius, spacing } from '@tavro/shared/theme';
import { showSheet } from '@tavro/shared/ui/sheet';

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
      <MaterialIcons name="wrong-location" size={20} color={outOfServicePalette.icon} aria-hidden />
      <Text style={styles.bannerText}>{`Todavía no hay servicio de ${service} en tu zona.`}</Text>
    </View>
  );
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
});
