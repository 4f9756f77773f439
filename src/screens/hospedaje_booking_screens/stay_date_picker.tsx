/**
 * The stay picker: a month calendar in Spanish on which the user taps the check-in and then the
 * check-out day, with occupied nights closed as the stay rules say. The same view serves the
 * phone and the browser.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius, serviceAccent, spacing, tint } from '@tavro/shared/theme';
import { FilledButton, TextButton } from '@tavro/shared/ui/form_controls';
import { showSheet } from '@tavro/shared/ui/sheet';

import { stayDayIsSelectable, stayPickerBounds, type StayRange } from '#/models/hospedaje_models';

const accent = serviceAccent.hospedaje;
/**
 * Indexed by the zero-based month of `Date`. Full names serve the month title and the
 * accessibility labels; the first three letters serve the range line, as in "marzo" to "mar".
 */
const monthTitles = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
/** Weeks start on Monday, as Spanish calendars do. */
const weekdayInitials = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

/**
 * Compares exact milliseconds, so it holds only for dates set to local midnight, as the grid's
 * cells are. A stay passed in with a time of day would not be marked on its day.
 */
const sameDay = (a: Date | null, b: Date) => a !== null && a.getTime() === b.getTime();

/** The days of a month laid out in weeks from Monday; none pads the first and last weeks. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  // `month` is zero-based, as in `Date`: 2 is March.
  const first = new Date(year, month, 1);
  // `getDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. 1 March 2030 is a
  // Friday, so (5 + 6) % 7 gives 4 empty cells, Monday to Thursday.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: for February 2030 it gives 28. December
  // works too, as month 12 rolls into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // Fills the last week: April 2030 starts on a Monday and has 30 days, so 5 nulls bring it to 35
  // cells. March 2030 has 4 + 31 = 35 and needs none.
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/**
 * `now` is passed in and not read from the clock, so the bounds can be fixed by the caller.
 * Calling `close` without a range means that nothing was chosen.
 */
export interface StayPickerProps {
  initial: StayRange | null;
  occupied: readonly StayRange[];
  now: Date;
  close: (range?: StayRange) => void;
}

/**
 * Keeps the chosen start and end as a draft; nothing reaches the caller until "Guardar" passes
 * both to `close`. The draft is in one of three states: empty, check-in only, or a complete stay.
 */
export function StayDatePicker({ initial, occupied, now, close }: StayPickerProps) {
  // Computed again only when another `Date` object comes in for `now`, since the dependency is
  // compared by identity.
  const { first, last } = useMemo(() => stayPickerBounds(now), [now]);
  const [start, setStart] = useState<Date | null>(initial?.start ?? null);
  const [end, setEnd] = useState<Date | null>(initial?.end ?? null);
  // Opens on the month of the stay being changed, or on the first month that can be booked.
  const shownFrom = initial?.start ?? first;
  const [month, setMonth] = useState({ year: shownFrom.getFullYear(), month: shownFrom.getMonth() });

  const inBounds = (day: Date) => day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
  // Depends on the draft as well as on the occupied ranges, so the set of open days can change
  // after each tap: choosing a check-out is judged differently from choosing a check-in.
  const selectable = (day: Date) => inBounds(day) && stayDayIsSelectable(day, start, end, occupied);
  const tap = (day: Date) => {
    // Only a later day completes a stay. With 10 chosen, tapping 13 gives 10 to 13; tapping 12
    // after that starts over with 12 as the check-in.
    if (start !== null && end === null && day.getTime() > start.getTime()) {
      setEnd(day);
      return;
    }
    // A new check-in, whether nothing was chosen, a stay was complete, or the day is earlier.
    setStart(day);
    // The old check-out must go with the old check-in. Left in place, it could lie before the new
    // one, and "Guardar" would be enabled for that range.
    setEnd(null);
  };
  const step = (delta: number) =>
    setMonth(({ year, month: m }) => {
      // `Date` carries the month over the year: month 11 of 2030 plus 1 becomes month 0 of 2031,
      // and month 0 minus 1 becomes December of the year before. Working from the previous state
      // makes quick taps add up.
      const next = new Date(year, m + delta, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });
  // Month and year are compared together, as the bounds may span a year's end. These two flags are
  // what stops the arrows; `step` itself has no limit.
  const atFirstMonth = month.year === first.getFullYear() && month.month === first.getMonth();
  const atLastMonth = month.year === last.getFullYear() && month.month === last.getMonth();

  return (
    <View style={styles.sheet} testID="stay_picker">
      <Text style={styles.help}>Elige entrada y salida</Text>
      <Text style={styles.range} testID="stay_picker_range">
        {start === null ? 'Entrada – Salida' : `${start.getDate()} ${monthTitles[start.getMonth()].slice(0, 3)} – ${end === null ? 'Salida' : `${end.getDate()} ${monthTitles[end.getMonth()].slice(0, 3)}`}`}
      </Text>
      <View style={styles.monthRow}>
        <Pressable testID="stay_picker_prev" accessibilityRole="button" accessibilityLabel="Mes anterior" disabled={atFirstMonth} onPress={() => step(-1)} hitSlop={8}>
          <MaterialIcons name="chevron-left" size={28} color={atFirstMonth ? palette.line : palette.text} aria-hidden />
        </Pressable>
        <Text style={styles.monthTitle} testID="stay_picker_month">
          {monthTitles[month.month].replace(/^./, (c) => c.toUpperCase())} de {month.year}
        </Text>
        <Pressable testID="stay_picker_next" accessibilityRole="button" accessibilityLabel="Mes siguiente" disabled={atLastMonth} onPress={() => step(1)} hitSlop={8}>
          <MaterialIcons name="chevron-right" size={28} color={atLastMonth ? palette.line : palette.text} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {weekdayInitials.map((initial) => (
          <Text key={initial} style={styles.weekday}>
            {initial}
          </Text>
        ))}
        {monthGrid(month.year, month.month).map((day, index) => {
          // Padding cells have the full cell size, so the first day falls under its weekday. They
          // have no date, hence a key from the index.
          if (day === null) return <View key={`pad${index}`} style={styles.cell} />;
          const enabled = selectable(day);
          const edge = sameDay(start, day) || sameDay(end, day);
          // Strictly between the two ends: a stay from 10 to 13 shades 11 and 12, while 10 and 13
          // get the filled circle.
          const inside = start !== null && end !== null && day.getTime() > start.getTime() && day.getTime() < end.getTime();
          // A closed day is disabled for touch and for accessibility alike, and drawn struck
          // through. `dayEdge` comes after `dayOff`, so the text colour of a chosen end wins even
          // if that day is now closed. The test ID uses a one-based month without padding:
          // `stay_day_2030-3-10`.
          return (
            <Pressable
              key={day.getTime()}
              testID={`stay_day_${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
              accessibilityRole="button"
              accessibilityLabel={`${day.getDate()} de ${monthTitles[day.getMonth()]}`}
              aria-disabled={!enabled}
              aria-selected={edge}
              disabled={!enabled}
              onPress={() => tap(day)}
              style={[styles.cell, inside && styles.inside]}
            >
              <View style={[styles.dayCircle, edge && styles.edge]}>
                <Text style={[styles.day, !enabled && styles.dayOff, edge && styles.dayEdge]}>{day.getDate()}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <TextButton testID="stay_picker_cancel" label="Cancelar" onPress={() => close()} color={palette.muted} />
        <FilledButton
          testID="stay_picker_save"
          label="Guardar"
          color={accent}
          disabled={start === null || end === null}
          onPress={() => {
            // The button is already disabled without both days; the test also narrows the two
            // nullable values to the `Date` type that `close` needs.
            if (start !== null && end !== null) close({ start, end });
          }}
          style={styles.save}
        />
      </View>
    </View>
  );
}

/** Shows the stay picker; gives the saved stay, or none when it is dismissed. */
export async function showStayDatePicker(range: StayRange | null, occupied: readonly StayRange[]): Promise<StayRange | null> {
  // Each opening mounts a new picker, so an abandoned draft is forgotten and the choice starts
  // again from `range`.
  const chosen = await showSheet<StayRange>((close) => <StayDatePicker initial={range} occupied={occupied} now={new Date()} close={close} />, {
    label: 'Elige entrada y salida',
  });
  // Turns the undefined of a sheet closed without a range into null, so callers have a single
  // "nothing saved" value to test.
  return chosen ?? null;
}

/**
 * Seven cells of a seventh of the width each, with wrapping, make the weeks; the grid has no row
 * elements, so `weekday` and `cell` must keep the same width. The `inside` tint covers the whole
 * cell, so neighbouring days join into one band.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  help: { fontFamily: fonts.medium, fontSize: 13, color: palette.muted },
  range: { fontFamily: fonts.bold, fontSize: 22, color: palette.text, marginTop: spacing.xs },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.lg },
  monthTitle: { fontFamily: fonts.bold, fontSize: 16, color: palette.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', fontFamily: fonts.semibold, fontSize: 12, color: palette.muted, paddingVertical: spacing.xs },
  cell: { width: `${100 / 7}%`, height: 44, alignItems: 'center', justifyContent: 'center' },
  inside: { backgroundColor: tint(accent, 0.12) },
  dayCircle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  edge: { backgroundColor: accent },
  day: { fontFamily: fonts.medium, fontSize: 14, color: palette.text },
  dayOff: { color: palette.line, textDecorationLine: 'line-through' },
  dayEdge: { color: palette.surface, fontFamily: fonts.bold },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.md, marginTop: spacing.lg },
  save: { minWidth: 120, borderRadius: radius.md },
});
