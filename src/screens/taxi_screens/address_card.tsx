/**
 * The route of the ride: pickup, the stops in order and the destination, each typed or chosen in
 * the zone picker, with the device location for the pickup and the recent zones for the
 * destination.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextFieldValue } from '@tavro/shared/device_location';
import { useValueNotifier } from '@tavro/shared/listenable';
import { TavroRecentZones } from '@tavro/shared/recent_zones';
import { fieldLimits, TextField, type MaterialIconName } from '@tavro/shared/ui/form_controls';
import { mapPalette, fonts, palette, radius, serviceAccent, spacing, taxiPalette } from '@tavro/shared/theme';
import { showTavroZonePicker, type TavroZoneResult } from '@tavro/shared/tavro_mapbox_zones';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';

import { UseMyLocationButton } from '#/location_gate';
import { SavedPlacesChips } from '#/saved_places';
import { appState } from '#/state/app_state';

import { stopLimitNote } from './ride_request_rules';
import type { TaxiRequest } from './use_taxi_request';

/** How many recent zones are offered as chips. */
const recentZoneChips = 5;

export interface RoundFieldButtonProps {
  icon: MaterialIconName;
  tooltip: string;
  color: string;
  onPress?: () => void;
  testID?: string;
}

/** A 36 px round button beside a field; grey without an action. */
export function RoundFieldButton({ icon, tooltip, color, onPress, testID }: RoundFieldButtonProps) {
  const enabled = onPress !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.round, { backgroundColor: enabled ? color : taxiPalette.disabledCircle }]}
    >
      <MaterialIcons name={icon} size={22} color={enabled ? palette.surface : taxiPalette.disabledIcon} aria-hidden />
    </Pressable>
  );
}

interface AddressFieldProps {
  field: TextFieldValue;
  label: string;
  icon: MaterialIconName;
  iconColor: string;
  pickerTitle: string;
  searchTooltip: string;
  onChanged: () => void;
  testID?: string;
  autoFocus?: boolean;
}

/** A field whose text the user types or picks in the zone picker; either way the route changed. */
function AddressField({ field, label, icon, iconColor, pickerTitle, searchTooltip, onChanged, testID, autoFocus }: AddressFieldProps) {
  useValueNotifier(field);
  const isShown = useIsShown();
  const search = async () => {
    const place = await showTavroZonePicker(pickerTitle, { initialQuery: field.text });
    if (place === null || !isShown()) return;
    field.setText(place.fieldText);
    onChanged();
  };
  return (
    <TextField
        testID={testID}
        label={label}
        value={field.text}
        onChangeText={(text) => {
          field.setText(text);
          onChanged();
        }}
        icon={icon}
        iconColor={iconColor}
        autoFocus={autoFocus}
        maxLength={fieldLimits.address}
        trailing={
          <Pressable accessibilityRole="button" accessibilityLabel={searchTooltip} onPress={() => void search()} hitSlop={6} style={styles.search}>
            <MaterialIcons name="search" size={22} color={serviceAccent.taxi} aria-hidden />
          </Pressable>
        }
      />
  );
}

function RecentZones({ onPick }: { onPick: (place: TavroZoneResult) => void }) {
  const recent = useValueNotifier(TavroRecentZones.recent);
  if (recent.length === 0) return null;
  return (
    <View style={styles.recent}>
      <Text style={styles.recentLabel}>Zonas frecuentes:</Text>
      <View style={styles.chips}>
        {recent.slice(0, recentZoneChips).map((zone) => (
          <Pressable key={zone.id} testID={`recent_zone_${zone.id}`} accessibilityRole="button" onPress={() => onPick(zone)} style={styles.chip}>
            <MaterialIcons name="history" size={14} color={taxiPalette.amberDeep} aria-hidden />
            <Text style={styles.chipText}>{zone.name !== '' ? zone.name : zone.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function AddressCard({ taxi }: { taxi: TaxiRequest }) {
  const maxStops = appState.rideMaxStops;
  const rows = taxi.stopFields.length;
  const note = stopLimitNote(rows, maxStops);
  const setDestination = (text: string) => {
    taxi.dropoff.setText(text);
    taxi.addressChanged();
  };
  return (
    <View style={styles.card}>
      <AddressField
        testID="taxi_pickup"
        field={taxi.pickup}
        label="Punto de recogida (Origen)"
        icon="my-location"
        iconColor={mapPalette.startGreen}
        pickerTitle="Punto de Recogida"
        searchTooltip="Buscar Punto de Recogida"
        onChanged={taxi.addressChanged}
      />
      <UseMyLocationButton controller={taxi.pickup} label="Usar mi ubicación como origen" onChanged={taxi.pickupLocated} />
      {taxi.stopFields.map((field, i) => (
        <View key={stopKey(field)} style={styles.row}>
          <View style={styles.grow}>
            <AddressField
              testID={`stop_field_${i}`}
              field={field}
              label={`Parada ${i + 1}`}
              icon="flag"
              iconColor={serviceAccent.taxi}
              pickerTitle={`Parada ${i + 1}`}
              searchTooltip={`Buscar parada ${i + 1}`}
              onChanged={taxi.addressChanged}
              autoFocus={field.text === '' && i === rows - 1}
            />
          </View>
          <RoundFieldButton
            testID={`remove_stop_${i}`}
            icon="close"
            tooltip={`Quitar parada ${i + 1}`}
            color={palette.alert}
            onPress={() => taxi.removeStop(i)}
          />
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.grow}>
          <AddressField
            testID="taxi_dropoff"
            field={taxi.dropoff}
            label="Destino final"
            icon="place"
            iconColor={mapPalette.pinRed}
            pickerTitle="Destino Final"
            searchTooltip="Buscar Destino Final"
            onChanged={taxi.addressChanged}
          />
        </View>
        {maxStops > 0 ? (
          <RoundFieldButton
            testID="add_stop"
            icon="add"
            tooltip="Agregar parada"
            color={taxiPalette.routeBlue}
            onPress={rows < maxStops ? taxi.addStop : undefined}
          />
        ) : null}
      </View>
      {note !== null ? (
        <Text testID="stop_limit_note" style={styles.note}>
          {note}
        </Text>
      ) : null}
      {appState.isLoggedIn ? <SavedPlacesChips onPick={setDestination} /> : null}
      <RecentZones onPick={(zone) => setDestination(zone.fieldText)} />
    </View>
  );
}

/** A stop row keeps its key while rows before it are removed. */
const stopKeys = new WeakMap<TextFieldValue, number>();
let nextStopKey = 0;
function stopKey(field: TextFieldValue): number {
  let key = stopKeys.get(field);
  if (key === undefined) {
    key = nextStopKey++;
    stopKeys.set(field, key);
  }
  return key;
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  search: { padding: spacing.xs },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  note: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted },
  recent: { marginTop: spacing.sm, gap: spacing.xs },
  recentLabel: { fontFamily: fonts.semibold, fontSize: 12, color: palette.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: taxiPalette.amberLine,
    backgroundColor: taxiPalette.amberSurface,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  chipText: { fontFamily: fonts.semibold, fontSize: 12, color: taxiPalette.amberDeep },
});
