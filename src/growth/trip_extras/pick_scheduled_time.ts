import { dateTimePicker } from '@tavro/shared/platform/date_time_picker';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { schedulePlan, scheduledStart, tooSoonText } from './schedule';

/**
 * Asks for a day in the coming week and a time, and gives that start when it is at least 20
 * minutes ahead of when the asking began; none when the user cancelled, the screen went away
 * (`isShown` false) or the time was too soon (told in a snack bar).
 */
export async function pickScheduledTime(isShown: () => boolean = () => true, now: () => Date = () => new Date()): Promise<Date | null> {
  const plan = schedulePlan(now());
  const day = await dateTimePicker.pickDate(plan.date);
  if (day === null || !isShown()) return null;
  const time = await dateTimePicker.pickTime(plan.time);
  if (time === null || !isShown()) return null;
  const start = scheduledStart(day, time, plan.earliest);
  if (start === null) showSnackBar(tooSoonText, { durationMs: 4000 });
  return start;
}
