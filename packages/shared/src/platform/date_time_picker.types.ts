/** A time of day on the local clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DatePickOptions {
  /** The first and last days offered (local days; the time of day is ignored). */
  first: Date;
  last: Date;
  /** The day the picker opens on. */
  initial: Date;
  /** The question above the calendar. */
  helpText: string;
}

export interface TimePickOptions {
  initial: TimeOfDay;
  helpText: string;
}

export interface DateTimePicker {
  /** Asks for a day; resolves with that day at local midnight, or null when the user cancelled. */
  pickDate(options: DatePickOptions): Promise<Date | null>;
  /** Asks for a time of day; resolves with it, or null when the user cancelled. */
  pickTime(options: TimePickOptions): Promise<TimeOfDay | null>;
}
