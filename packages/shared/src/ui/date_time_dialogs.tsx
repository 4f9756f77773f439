/*
 * Draws the contents of a date dialog and a time dialog in Spanish, and reports the answer through
 * the `close` function each is given. Both copy their initial value into state when they mount,
 * change only that copy, and call `close` with a value on "Aceptar" or with undefined on
 * "Cancelar". The date dialog keeps the picked day apart from the month on show, so paging never
 * changes the choice. The time dialog keeps its fields as text, so that half-typed input can
 * stand, and turns them into numbers on each render.
 */
import MaterialIcons from './material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts, palette, spacing, tint } from '../theme';
import { TextButton } from './form_controls';

const months = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const weekdayHeads = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
/**
 * Indexed by `getDay()`, so it starts on Sunday, unlike the column heads above, which start on
 * Monday.
 */
const weekdays = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];

/**
 * Drops the time of day, giving local midnight, so that days can be compared by their timestamps.
 */
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Numbers months in one running count, so that comparing them works across years: December 2025 is
 * 24311 and January 2026 is 24312.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The days of a month's grid, Monday first; null pads the first week. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // `getDay()` counts from Sunday as 0; the shift makes Monday 0. A month starting on a Thursday
  // (4) gets (4 + 6) % 7 = 3 blanks, one starting on a Monday gets none.
  const pad = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one. It holds for December too, where month 12
  // rolls over into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: pad }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

export interface DateDialogProps {
  first: Date;
  last: Date;
  initial: Date;
  helpText: string;
  /**
   * Called with the picked day at local midnight, or with undefined when cancelled.
   */
  close: (day?: Date) => void;
}

/** A month calendar offering the days from `first` to `last`, in Spanish. */
export function DateDialog({ first, last, initial, helpText, close }: DateDialogProps) {
  // Both ends are cut to midnight, so a `first` at 3 p. m. still offers that whole day.
  const low = dayOf(first);
  const high = dayOf(last);
  // "Aceptar" is enabled from the start and returns this day if no other is pressed, with no check
  // against the range, so `initial` has to lie between `first` and `last`.
  const [picked, setPicked] = useState(() => dayOf(initial));
  const [shown, setShown] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const offered = (day: Date) => day.getTime() >= low.getTime() && day.getTime() <= high.getTime();
  // Counting from day 1 keeps the step exact: from 31 January, one month on would be 31 February,
  // which JavaScript turns into a day in March. Month 12 or -1 rolls over into the neighbouring
  // year.
  const step = (by: number) => setShown(new Date(shown.getFullYear(), shown.getMonth() + by, 1));
  const cells = monthGrid(shown.getFullYear(), shown.getMonth());
  return (
    <View testID="date_dialog">
      <Text style={styles.help}>{helpText}</Text>
      <Text style={styles.headline}>{`${weekdays[picked.getDay()]}, ${picked.getDate()} de ${months[picked.getMonth()]}`}</Text>
      <View style={styles.monthRow}>
        <Text style={styles.month}>{`${months[shown.getMonth()]} de ${shown.getFullYear()}`}</Text>
        <Arrow icon="chevron-left" label="Mes anterior" testID="date_previous_month" disabled={monthIndex(shown) <= monthIndex(low)} onPress={() => step(-1)} />
        <Arrow icon="chevron-right" label="Mes siguiente" testID="date_next_month" disabled={monthIndex(shown) >= monthIndex(high)} onPress={() => step(1)} />
      </View>
      <View style={styles.grid}>
        {weekdayHeads.map((head, i) => (
          <Text key={`h${i}`} style={[styles.cell, styles.head]}>
            {head}
          </Text>
        ))}
        {cells.map((day, i) => {
          // The "p" keeps the blanks' keys apart from the days' keys, which are plain day numbers.
          if (day === null) return <View key={`p${i}`} style={styles.cell} />;
          const on = offered(day);
          // Compares the whole date, so picking 3 June does not also mark the 3rd when another
          // month is shown.
          const selected = sameDay(day, picked);
          return (
            <Pressable
              key={day.getDate()}
              testID={`date_day_${day.getDate()}`}
              accessibilityRole="button"
              accessibilityLabel={`${day.getDate()} de ${months[day.getMonth()]}`}
              accessibilityState={{ selected, disabled: !on }}
              disabled={!on}
              onPress={() => setPicked(day)}
              style={[styles.cell, styles.day, selected && styles.daySelected]}
            >
              <Text style={[styles.dayText, !on && styles.dayOff, selected && styles.daySelectedText]}>{day.getDate()}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <TextButton testID="date_cancel" label="Cancelar" onPress={() => close(undefined)} />
        <TextButton testID="date_ok" label="Aceptar" onPress={() => close(picked)} />
      </View>
    </View>
  );
}

/**
 * Hours are on the 24-hour clock here, going in and coming out; the 12-hour form exists only
 * inside the dialog.
 */
export interface TimeDialogProps {
  initial: { hour: number; minute: number };
  helpText: string;
  close: (time?: { hour: number; minute: number }) => void;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The remainder of a negative number is negative in JavaScript, so `size` is added before the
 * second one: -1 of 60 gives 59.
 */
const wrap = (n: number, size: number) => ((n % size) + size) % size;

/** A 12-hour time picker with a. m. and p. m., in Spanish; hour and minutes can also be typed. */
export function TimeDialog({ initial, helpText, close }: TimeDialogProps) {
  // Hours 0 and 12 both read 12, and `pm` tells them apart; 15 reads 3.
  const [hour12, setHour12] = useState(() => String(initial.hour % 12 === 0 ? 12 : initial.hour % 12));
  const [minute, setMinute] = useState(() => two(initial.minute));
  const [pm, setPm] = useState(initial.hour >= 12);
  // The pattern is needed because `Number('')` is 0, which would let an empty minutes field pass
  // as 00. NaN instead fails each comparison in `valid`.
  const h = /^\d{1,2}$/.test(hour12) ? Number(hour12) : Number.NaN;
  const m = /^\d{1,2}$/.test(minute) ? Number(minute) : Number.NaN;
  const valid = h >= 1 && h <= 12 && m >= 0 && m <= 59;
  // Shifts 1 to 12 down to 0 to 11 for the wrap and back: 12 up gives 1, and 1 down gives 12. An
  // empty field counts as 12, and a typed 13 comes back into range. The a. m. or p. m. choice
  // stays as it was.
  const stepHour = (by: number) => setHour12(String(wrap((Number.isNaN(h) ? 12 : h) - 1 + by, 12) + 1));
  // An empty field counts as 0, so one step up gives "01". Passing 59 does not carry into the
  // hour.
  const stepMinute = (by: number) => setMinute(two(wrap((Number.isNaN(m) ? 0 : m) + by, 60)));
  const accept = () => {
    if (!valid) return;
    // 12 counts as 0 before the half is added: 12 a. m. gives 0, 12 p. m. gives 12, and 7 p. m.
    // gives 19.
    close({ hour: (h % 12) + (pm ? 12 : 0), minute: m });
  };
  return (
    <View testID="time_dialog">
      <Text style={styles.help}>{helpText}</Text>
      <View style={styles.clock}>
        <Stepper value={hour12} onChange={setHour12} onStep={stepHour} label="Hora" testID="time_hour" />
        <Text style={styles.colon}>:</Text>
        <Stepper value={minute} onChange={setMinute} onStep={stepMinute} label="Minutos" testID="time_minute" />
        <View style={styles.halves}>
          {(['a. m.', 'p. m.'] as const).map((half, i) => {
            // Index 1 is p. m., so exactly one of the two halves is selected.
            const selected = pm === (i === 1);
            return (
              <Pressable
                key={half}
                testID={i === 0 ? 'time_am' : 'time_pm'}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setPm(i === 1)}
                style={[styles.half, selected && styles.halfSelected]}
              >
                <Text style={[styles.halfText, selected && styles.halfSelectedText]}>{half}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.actions}>
        <TextButton testID="time_cancel" label="Cancelar" onPress={() => close(undefined)} />
        <TextButton testID="time_ok" label="Aceptar" onPress={accept} disabled={!valid} />
      </View>
    </View>
  );
}

/**
 * A text field between two arrows, holding no state of its own. Typed text is stripped to the
 * digits 0 to 9 and then cut to two before it reaches the parent, so "1e3" arrives as "13"; the
 * range is left to the parent to check. The arrows' test ids are the field's own with "_up" and
 * "_down" added.
 */
function Stepper({ value, onChange, onStep, label, testID }: { value: string; onChange: (text: string) => void; onStep: (by: number) => void; label: string; testID: string }) {
  return (
    <View style={styles.stepper}>
      <Arrow icon="keyboard-arrow-up" label={`${label}: subir`} testID={`${testID}_up`} onPress={() => onStep(1)} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={styles.clockField}
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, 2))}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
      />
      <Arrow icon="keyboard-arrow-down" label={`${label}: bajar`} testID={`${testID}_down`} onPress={() => onStep(-1)} />
    </View>
  );
}

/**
 * The icon is hidden from screen readers, so `label` is the only name the button has for them.
 */
function Arrow({ icon, label, testID, disabled, onPress }: { icon: 'chevron-left' | 'chevron-right' | 'keyboard-arrow-up' | 'keyboard-arrow-down'; label: string; testID: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} aria-disabled={disabled === true} disabled={disabled} onPress={onPress} hitSlop={6} style={[styles.arrow, disabled && styles.arrowOff]}>
      <MaterialIcons name={icon} size={24} color={palette.text} aria-hidden />
    </Pressable>
  );
}

/**
 * `cell` is a seventh of the row wide, and that alone puts the days in columns: heads, blanks and
 * days wrap in one flow, so each must keep this width to stay under its weekday.
 */
const styles = StyleSheet.create({
  help: { fontFamily: fonts.semibold, fontSize: 13, color: palette.muted, marginBottom: spacing.xs },
  headline: { fontFamily: fonts.bold, fontSize: 22, color: palette.text, marginBottom: spacing.md },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  month: { flex: 1, fontFamily: fonts.semibold, fontSize: 14, color: palette.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center', textAlign: 'center', textAlignVertical: 'center' },
  head: { fontFamily: fonts.semibold, fontSize: 12, color: palette.muted, lineHeight: 40 },
  day: { borderRadius: 20 },
  daySelected: { backgroundColor: palette.accent },
  dayText: { fontFamily: fonts.medium, fontSize: 14, color: palette.text },
  dayOff: { color: tint(palette.text, 0.3) },
  daySelectedText: { color: palette.surface, fontFamily: fonts.bold },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md, marginTop: spacing.md },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, marginVertical: spacing.md },
  colon: { fontFamily: fonts.bold, fontSize: 28, color: palette.text },
  stepper: { alignItems: 'center' },
  clockField: {
    width: 64,
    height: 56,
    borderRadius: 10,
    backgroundColor: tint(palette.accent, 0.08),
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 28,
    color: palette.text,
  },
  halves: { marginLeft: spacing.sm, borderWidth: 1, borderColor: palette.border, borderRadius: 10, overflow: 'hidden' },
  half: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  halfSelected: { backgroundColor: tint(palette.accent, 0.15) },
  halfText: { fontFamily: fonts.semibold, fontSize: 14, color: palette.muted },
  halfSelectedText: { color: palette.accent },
  arrow: { padding: spacing.xs },
  arrowOff: { opacity: 0.3 },
});
