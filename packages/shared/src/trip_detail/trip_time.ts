const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

/** The local time as "1:07 p. m.": a 12-hour clock without a leading zero, 0 read as 12. */
export function formatTripClock(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours >= 12 ? 'p. m.' : 'a. m.'}`;
}

/** The local day and month as "3 ene". */
export function formatTripDay(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]}`;
}
