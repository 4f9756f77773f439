import type { DatePickOptions, TimeOfDay, TimePickOptions } from '@tavro/shared/platform/date_time_picker.types';

/** How far ahead a scheduled ride must start at least. */
export const minLeadMinutes = 20;
/** The time picker opens this far ahead of now. */
const suggestedLeadMinutes = 30;
/** The last day offered is this many days after today. */
const daysOffered = 7;

export const tooSoonText = 'Programa el viaje con al menos 20 minutos de anticipación.';

const minute = 60_000;
const weekdays = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** "lun 5/5 · 2:05 p. m.", on the device's clock. */
export function formatScheduled(at: Date): string {
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const half = hours >= 12 ? 'p. m.' : 'a. m.';
  return `${weekdays[at.getDay()]} ${at.getDate()}/${at.getMonth() + 1} · ${hour12}:${minutes} ${half}`;
}

/** What the two pickers are asked, and the earliest start allowed, for a schedule picked at `now`. */
export interface SchedulePlan {
  earliest: Date;
  date: DatePickOptions;
  time: TimePickOptions;
}

export function schedulePlan(now: Date): SchedulePlan {
  const earliest = new Date(now.getTime() + minLeadMinutes * minute);
  const suggested = new Date(now.getTime() + suggestedLeadMinutes * minute);
  const last = dayOf(now);
  last.setDate(last.getDate() + daysOffered);
  return {
    earliest,
    // The suggested day is the suggested time's: late in the evening that is tomorrow, and the
    // two suggestions taken as they are give a start the app accepts.
    date: { first: dayOf(earliest), last, initial: dayOf(suggested), helpText: '¿Qué día?' },
    time: { initial: { hour: suggested.getHours(), minute: suggested.getMinutes() }, helpText: '¿A qué hora te buscamos?' },
  };
}

/** The picked day at the picked time (seconds 0), or null when it starts before `earliest`. */
export function scheduledStart(day: Date, time: TimeOfDay, earliest: Date): Date | null {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
  return start.getTime() < earliest.getTime() ? null : start;
}
