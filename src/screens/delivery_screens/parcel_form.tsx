import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TavroMapboxMap } from '@tavro/shared/tavro_mapbox_map';
import { showTavroZonePicker } from '@tavro/shared/tavro_mapbox_zones';
import { deliveryPalette, fonts, mapPalette, palette, radius, serviceAccent, spacing, statusColors } from '@tavro/shared/theme';
import { fieldLimits, FilledButton, TextField, type MaterialIconName } from '@tavro/shared/ui/form_controls';

import { UseMyLocationButton } from '#/location_gate';
import { appState } from '#/state/app_state';
import { DorviMethodSelector } from '#/widgets/dorvi_widgets';
import { ReceiptCard, ReceiptDivider, ReceiptLine } from '#/widgets/receipt_views';

import { showTavroAuthModal } from '../account_helpers';
import { distanceLabel, etaText, packageSizes, parcelOfflineText, quoted, type ParcelFormState } from './use_parcel_form';

const accent = serviceAccent.delivery;

/** The parcel mode of the delivery tab: a point-to-point package with its live quote. */
export function ParcelForm({ form }: { form: ParcelFormState }) {
  const { values, parcelQuote } = form;
  const pick = async (name: 'pickup' | 'destination', title: string) => {
    const zone = await showTavroZonePicker(title, { initialQuery: values[name] });
    if (zone) form.setField(name, zone.fieldText);
  };
  const field = (name: keyof typeof values, label: string, icon: MaterialIconName, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField testID={`parcel_${name}`} label={label} icon={icon} value={values[name]} onChangeText={(t) => form.setField(name, t)} maxLength={fieldLimits.text} {...extra} />
  );
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="parcel_form">
      <View style={styles.titleRow}>
        <MaterialIcons name="two-wheeler" size={26} color={accent} aria-hidden />
        <View style={styles.titleText}>
          <Text style={styles.title}>Enviar Paquete Personal</Text>
          <Text style={styles.grey}>Envíos rápidos punto a punto de paquetes, sobres y compras</Text>
        </View>
      </View>
      <Text style={styles.section}>Tamaño del paquete:</Text>
      <View style={styles.sizes} accessibilityRole="radiogroup">
        {packageSizes.map((size) => {
          const selected = size.id === form.packageSize;
          return (
            <Pressable
              key={size.id}
              testID={`parcel_size_${size.id}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => form.chooseSize(size.id)}
              style={[styles.size, selected && styles.sizeSelected]}
            >
              <Text style={[styles.sizeLabel, selected && styles.sizeLabelSelected]}>{size.label}</Text>
              <Text style={[styles.sizeNote, selected && styles.sizeNoteSelected]}>{size.note}</Text>
            </Pressable>
          );
        })}
      </View>
      <TavroMapboxMap
        height={175}
        origin={values.pickup}
        destination={values.destination}
        title="Ruta de entrega en vivo"
        icon="two-wheeler"
        accent={mapPalette.gpsBlue}
        showControls
        showHeader
        autoLoadRoute
        showMarkers
        allowFullScreen
        initialStyle="streets-v12"
        initialZoom={13.5}
      />
      <View style={styles.card}>
        {field('sender', 'Remitente / Nombre del envío', 'storefront')}
        {field('pickup', 'Dirección de recogida (Origen)', 'my-location', {
          maxLength: fieldLimits.address,
          trailing: (
            <Pressable testID="parcel_pickup_search" accessibilityRole="button" accessibilityLabel="Buscar Dirección de Recogida" onPress={() => void pick('pickup', 'Dirección de Recogida')} hitSlop={8}>
              <MaterialIcons name="search" size={22} color={accent} aria-hidden />
            </Pressable>
          ),
        })}
        <UseMyLocationButton controller={form.fields.pickup} onChanged={form.scheduleQuote} label="Recoger en mi ubicación actual" />
        {field('destination', 'Dirección de entrega (Destino)', 'place', {
          maxLength: fieldLimits.address,
          trailing: (
            <Pressable testID="parcel_destination_search" accessibilityRole="button" accessibilityLabel="Buscar Dirección de Entrega" onPress={() => void pick('destination', 'Dirección de Entrega')} hitSlop={8}>
              <MaterialIcons name="search" size={22} color={accent} aria-hidden />
            </Pressable>
          ),
        })}
        <UseMyLocationButton controller={form.fields.destination} onChanged={form.scheduleQuote} label="Entregar en mi ubicación actual" />
        {field('recipientName', 'Nombre receptor', 'person-outline', { maxLength: fieldLimits.name })}
        {field('recipientPhone', 'Teléfono receptor', 'phone', { keyboardType: 'phone-pad', maxLength: fieldLimits.phone })}
        {field('description', 'Descripción del paquete / pedido', 'notes', { maxLength: fieldLimits.comment })}
        {field('instructions', 'Instrucciones especiales (Opcional)', 'info-outline', { maxLength: fieldLimits.comment })}
      </View>
      {parcelQuote === null ? (
        <View style={styles.pending} testID="encomienda_quote_pending">
          <Text style={styles.pendingText}>
            {form.quoting ? 'Calculando el precio del envío…' : form.quoteOffline ? parcelOfflineText : 'Escribe el origen y el destino para ver el precio.'}
          </Text>
        </View>
      ) : (
        <ReceiptCard
          title="Cotización del envío"
          footer={appState.bcvRateLabel === '' ? null : `Tasa oficial BCV: ${appState.bcvRateLabel}`}
          lines={[
            <ReceiptLine key="base" label="Tarifa base" usd={quoted(parcelQuote, 'base_fee')} />,
            <ReceiptLine key="distance" label={distanceLabel(parcelQuote)} usd={quoted(parcelQuote, 'distance_fee')} />,
            quoted(parcelQuote, 'size_surcharge') > 0 ? <ReceiptLine key="size" label="Recargo por tamaño" usd={quoted(parcelQuote, 'size_surcharge')} /> : null,
            quoted(parcelQuote, 'service_fee') > 0 ? <ReceiptLine key="fee" label="Servicio Tavro" usd={quoted(parcelQuote, 'service_fee')} /> : null,
            <ReceiptLine key="eta" label="Tiempo estimado" valueText={etaText(parcelQuote)} />,
            <ReceiptDivider key="divider" />,
            <ReceiptLine key="total" label="Total" usd={quoted(parcelQuote, 'total_usd')} emphasised valueKey="parcel_total" />,
          ]}
        />
      )}
      <Text style={styles.section}>Método de pago:</Text>
      <DorviMethodSelector accent={accent} />
      {form.error !== null ? (
        <Text style={styles.error} testID="parcel_error" accessibilityRole="alert">
          {form.error}
        </Text>
      ) : null}
      <FilledButton
        testID="parcel_request"
        label={appState.isLoggedIn ? 'Solicitar Delivery Ahora' : 'Inicia sesión para pedir delivery'}
        color={accent}
        height={50}
        loading={form.busy}
        onPress={() => (appState.isLoggedIn ? form.request() : showTavroAuthModal())}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xl },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titleText: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: palette.text },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  section: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  sizes: { flexDirection: 'row', gap: spacing.sm },
  size: { flex: 1, padding: spacing.sm, borderRadius: radius.md, borderWidth: 1, borderColor: deliveryPalette.chipBorder, backgroundColor: palette.surface, alignItems: 'center' },
  sizeSelected: { backgroundColor: deliveryPalette.stepperFill, borderColor: accent, borderWidth: 1.5 },
  sizeLabel: { fontFamily: fonts.bold, fontSize: 13, color: palette.text },
  sizeLabelSelected: { color: accent },
  sizeNote: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted, textAlign: 'center' },
  sizeNoteSelected: { color: deliveryPalette.noteText },
  card: { backgroundColor: palette.surface, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm, borderWidth: 1, borderColor: palette.border },
  pending: { backgroundColor: deliveryPalette.stepperFill, borderColor: deliveryPalette.stepperBorder, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  pendingText: { fontFamily: fonts.medium, fontSize: 13, color: deliveryPalette.noteText },
  error: { fontFamily: fonts.semibold, fontSize: 13, color: statusColors.cancelled },
});
