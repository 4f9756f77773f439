/*
 * Draws the blocks of the trip detail page that only show data: the person row, the timeline, the
 * receipt and the route map. Each exported block is a function of its props, so new trip data
 * redraws it with nothing to reset; the one piece of state is the address of a photo that failed
 * to load. Labels and amounts arrive already written, while clock times, the rating's decimal and
 * the initial are formed here. The card style is exported as well, so that cards drawn elsewhere
 * on the page match the receipt.
 */
import MaterialIcons from '../ui/material_icons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MapRoute } from '../tavro_mapbox';
import { TavroTripMap } from '../tavro_mapbox_map';
import { fonts, palette, spacing, tint, tripDetailPalette as colors } from '../theme';
import type { TripDetailData, TripReceiptLine } from './trip_detail_data';
import { formatTripClock } from './trip_time';

/**
 * Half the side of the photo circle: the styles use it doubled for width and height (52) and as it
 * is for the corner radius, which turns the square into a circle.
 */
const avatarRadius = 26;

/** The first character of a name as a reader sees it (a whole grapheme), in capitals. */
function initialOf(name: string): string {
  // Not every JavaScript engine of the phone has a segmenter; a code point is the next best.
  const first =
    typeof Intl.Segmenter === 'function'
      ? (Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name))[0]?.segment ?? '')
      : (Array.from(name)[0] ?? '');
  // Capitals come after the cut, so "ñandú" gives "Ñ". A single character can grow here ("ß"
  // becomes "SS"), and an empty name stays empty.
  return first.toUpperCase();
}

/**
 * A null name means that nobody is assigned and gives the search icon, whatever the address. With
 * a name, a non-empty address gives the photo, and a null or empty one gives the initial.
 */
function Avatar({ name, url }: { name: string | null; url: string | null }) {
  // Keeps the address that failed instead of a yes/no flag. When the trip later brings another
  // address, it no longer equals the stored one and the new photo is tried without a reset; a
  // plain flag would leave the circle blank for the new photo too.
  const [failed, setFailed] = useState<string | null>(null);
  let content;
  if (name === null) content = <MaterialIcons aria-hidden name="person-search" size={26} color={colors.accent} />;
  else if (url !== null && url !== '') {
    // A photo that does not load leaves the circle empty: the initial is only for no address.
    content = failed === url ? null : <Image source={{ uri: url }} style={styles.avatarImage} onError={() => setFailed(url)} testID="trip_person_photo" />;
  } else content = <Text style={styles.initial}>{initialOf(name)}</Text>;
  // The circle is drawn even when its content is null, so the text beside it does not move when a
  // photo fails.
  return <View style={styles.avatar}>{content}</View>;
}

/** The driver or courier, or the note that none is assigned yet. */
export function PersonRow({ data }: { data: TripDetailData }) {
  // An empty name is folded into null here, so the code below has one test for "nobody assigned".
  const name = data.personName !== null && data.personName !== '' ? data.personName : null;
  // Without a person the row ends here: a rating, vehicle or photo present in the data is not
  // shown. The role goes in lower case into the sentence, as in "Aún sin repartidor asignado".
  if (name === null) {
    return (
      <View style={styles.personRow}>
        <Avatar name={null} url={null} />
        <Text testID="trip_no_person" style={styles.grey}>{`Aún sin ${data.roleLabel.toLowerCase()} asignado`}</Text>
      </View>
    );
  }
  // The separator is added only together with a vehicle: "Conductor · Toyota Corolla", but plain
  // "Conductor" when the vehicle is null or empty.
  const vehicle = data.vehicle !== null && data.vehicle !== '' ? `${data.roleLabel} · ${data.vehicle}` : data.roleLabel;
  // The rating is compared with null, not tested for truth, so a rating of 0 would still show, as
  // "0.0"; 4.84 shows as "4.8". The name may shrink to one cut-off line, which keeps the star and
  // number beside it visible.
  return (
    <View style={styles.personRow}>
      <Avatar name={name} url={data.avatarUrl} />
      <View style={styles.personText}>
        <View style={styles.nameRow}>
          <Text testID="trip_person" style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {data.personRating !== null ? (
            <>
              <MaterialIcons aria-hidden name="star" size={16} color={palette.star} />
              <Text testID="trip_person_rating" style={styles.rating}>
                {data.personRating.toFixed(1)}
              </Text>
            </>
          ) : null}
        </View>
        <Text testID="trip_vehicle" style={styles.grey} numberOfLines={1}>
          {vehicle}
        </Text>
      </View>
    </View>
  );
}

/**
 * Stops pass no time, and the two ends pass null while theirs is not known; both cases leave the
 * right side empty. A Date object is truthy whatever moment it holds, so the short test drops no
 * real time.
 */
function TimelineRow({ text, ring, time, testID }: { text: string; ring: string; time?: Date | null; testID: string }) {
  return (
    <View style={styles.timelineRow}>
      <View style={[styles.ring, { borderColor: ring }]} />
      <Text testID={testID} style={styles.timelineText}>
        {text}
      </Text>
      {time ? <Text style={styles.grey}>{formatTripClock(time)}</Text> : null}
    </View>
  );
}

/** Origin, the stops in order, destination. */
export function Timeline({ data }: { data: TripDetailData }) {
  // The index is part of each key because two stops can have the same address. People read the
  // stops from "Parada 1", while the test IDs count from trip_stop_0.
  return (
    <View style={styles.timeline}>
      <TimelineRow text={data.pickup} ring={colors.accent} time={data.startedAt} testID="trip_pickup" />
      {data.stops.map((stop, i) => (
        <TimelineRow key={`${i}:${stop}`} text={`Parada ${i + 1}: ${stop}`} ring={colors.stopRing} testID={`trip_stop_${i}`} />
      ))}
      <TimelineRow text={data.dropoff} ring={colors.dropoffRing} time={data.endedAt} testID="trip_dropoff" />
    </View>
  );
}

/**
 * One flag switches the label and the value together, so a row is either wholly bold or wholly
 * plain.
 */
function ReceiptRow({ row, testID }: { row: TripReceiptLine; testID?: string }) {
  return (
    <View style={styles.receiptRow} testID={testID}>
      <Text style={row.emphasised ? styles.totalLabel : styles.rowLabel}>{row.label}</Text>
      <Text style={row.emphasised ? styles.totalValue : styles.rowValue}>{row.value}</Text>
    </View>
  );
}

/** The receipt: payment method, rows, total and status. */
export function TripReceipt({ data }: { data: TripDetailData }) {
  // The total is written out with the bold styles instead of going through ReceiptRow, so its look
  // does not depend on its emphasised flag. The status colour has to be in "#RRGGBB" form:
  // '#16A34A' gives a pill of rgba(22, 163, 74, 0.12) under text in the full colour. Another
  // notation would come back from tint unchanged, and the label would vanish into a pill of its
  // own colour.
  return (
    <View style={styles.card}>
      <View style={styles.receiptHeader}>
        <Text style={styles.receiptTitle}>{data.receiptTitle}</Text>
        <View style={styles.paymentPill}>
          <MaterialIcons aria-hidden name="payments" size={16} color={colors.accent} />
          <Text testID="trip_payment" style={styles.paymentText}>
            {data.paymentLabel}
          </Text>
        </View>
      </View>
      {data.lines.map((row, i) => (
        <ReceiptRow key={`${i}:${row.label}`} row={row} />
      ))}
      <View style={styles.divider} />
      <View style={styles.receiptRow} testID="trip_total">
        <Text style={styles.totalLabel}>{data.total.label}</Text>
        <Text style={styles.totalValue}>{data.total.value}</Text>
      </View>
      <View style={[styles.statusPill, { backgroundColor: tint(data.statusColor, 0.12) }]}>
        <Text testID="trip_status" style={[styles.statusText, { color: data.statusColor }]}>
          {data.statusLabel}
        </Text>
      </View>
    </View>
  );
}

/** The trip's route on the map, 210 high with rounded corners. */
export function TripRouteMap({ route, origin, destination }: { route: MapRoute | null; origin: string; destination: string }) {
  // The height stands both here and in the map style; change the two together, or the frame cuts
  // the map off or leaves a gap. The frame also clips the map to the rounded corners.
  return (
    <View testID="trip_route_map" style={styles.map}>
      <TavroTripMap height={210} origin={origin} destination={destination} route={route} accent={colors.accent} />
    </View>
  );
}

/**
 * Shared with the screen's date and rating cards, so a change here alters those as well as the
 * receipt.
 */
export const tripDetailStyles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 22, padding: 18, gap: spacing.md },
});

/**
 * Some numbers depend on each other: the timeline ring is 18 wide with a radius of 9, half its
 * width, and its border of 4 leaves a hole of 10. The avatar's hidden overflow is what cuts the
 * square photo round.
 */
const styles = StyleSheet.create({
  card: tripDetailStyles.card,
  map: { height: 210, borderRadius: 16, overflow: 'hidden' },
  avatar: {
    width: avatarRadius * 2,
    height: avatarRadius * 2,
    borderRadius: avatarRadius,
    backgroundColor: colors.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: avatarRadius * 2, height: avatarRadius * 2 },
  initial: { fontFamily: fonts.bold, fontSize: 20, color: colors.accent },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  personText: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  rating: { fontFamily: fonts.semibold, fontSize: 13, color: colors.ink },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey },
  timeline: { gap: spacing.md },
  timelineRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  ring: { width: 18, height: 18, borderRadius: 9, borderWidth: 4 },
  timelineText: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.ink },
  receiptHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  receiptTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  paymentPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.pill,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  paymentText: { fontFamily: fonts.semibold, fontSize: 13, color: colors.ink },
  receiptRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  rowLabel: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
  rowValue: { fontFamily: fonts.semibold, fontSize: 15, color: colors.ink },
  totalLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  totalValue: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink },
  divider: { height: 1, backgroundColor: palette.line },
  statusPill: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontFamily: fonts.bold, fontSize: 12 },
});
