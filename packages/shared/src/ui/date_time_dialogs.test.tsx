/*
 * Checks the month grid directly, and the two dialogs through the browser's `dateTimePicker` as a
 * caller meets them. Each dialog test mounts an overlay host, opens a picker, works the dialog by
 * its test ids and then looks at the promise or at the "Aceptar" button. The host has to be
 * mounted before a picker is called, since the dialogs are drawn there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dateTimePicker } from '../platform/date_time_picker.web';
import { monthGrid } from './date_time_dialogs';
import { OverlayHost } from './overlay_host';
import { overlayStack } from './overlay_stack';

/**
 * The empty async `act` lets the effects and promises started by mounting settle before a test
 * opens a dialog.
 */
async function host(): Promise<void> {
  render(<OverlayHost>{null}</OverlayHost>);
  await act(async () => undefined);
}

// The overlay stack is shared by the tests, so a dialog left open by one would still be there in
// the next.
afterEach(() => act(() => overlayStack.closeAll()));

describe('monthGrid', () => {
  it('pads the first week so that days fall under their weekday, Monday first', () => {
    // May 2025 starts on a Thursday; February 2026 on a Sunday.
    expect(monthGrid(2025, 4).slice(0, 4)).toEqual([null, null, null, new Date(2025, 4, 1)]);
    expect(monthGrid(2025, 4)).toHaveLength(3 + 31);
    // A Sunday is the last column, so it takes the longest padding: six nulls from the first cell
    // on.
    expect(monthGrid(2026, 1).indexOf(null)).toBe(0);
    expect(monthGrid(2026, 1).filter((d) => d === null)).toHaveLength(6);
  });
});

describe('the browser date dialog', () => {
  // The range spans two months, 28 May to 4 June, so that both arrows and both ends of the range
  // can be tried.
  const options = { first: new Date(2025, 4, 28), last: new Date(2025, 5, 4), initial: new Date(2025, 4, 28), helpText: '¿Qué día?' };

  it('offers only the days in range, across the month boundary, and gives the day picked', async () => {
    await host();
    // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
    // does not see it.
    let picked!: Promise<Date | null>;
    act(() => {
      picked = dateTimePicker.pickDate(options);
    });
    expect(screen.getByText('¿Qué día?')).toBeTruthy();
    expect(screen.getByText('mayo de 2025')).toBeTruthy();
    expect(screen.getByTestId('date_day_27')).toBeDisabled();
    expect(screen.getByTestId('date_previous_month')).toBeDisabled();
    fireEvent.press(screen.getByTestId('date_next_month'));
    expect(screen.getByText('junio de 2025')).toBeTruthy();
    expect(screen.getByTestId('date_next_month')).toBeDisabled();
    // One day past the last, as 27 May is one day before the first: both ends themselves are
    // offered.
    expect(screen.getByTestId('date_day_5')).toBeDisabled();
    fireEvent.press(screen.getByTestId('date_day_3'));
    expect(screen.getByText('mar, 3 de junio')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date_ok'));
    await expect(picked).resolves.toEqual(new Date(2025, 5, 3));
  });

  it('"Cancelar" and a tap outside give none', async () => {
    await host();
    let picked!: Promise<Date | null>;
    act(() => {
      picked = dateTimePicker.pickDate(options);
    });
    fireEvent.press(screen.getByTestId('date_cancel'));
    await expect(picked).resolves.toBeNull();
    act(() => {
      picked = dateTimePicker.pickDate(options);
    });
    // Closes through the stack, without a result, instead of pressing outside the card.
    act(() => overlayStack.closeTop());
    await expect(picked).resolves.toBeNull();
  });
});

describe('the browser time dialog', () => {
  // Opens the dialog at `initial`, runs the steps in order, accepts, and gives what the picker
  // resolves with.
  async function pick(initial: { hour: number; minute: number }, steps: (() => void)[]) {
    await host();
    let picked!: Promise<{ hour: number; minute: number } | null>;
    act(() => {
      picked = dateTimePicker.pickTime({ initial, helpText: '¿A qué hora te buscamos?' });
    });
    for (const step of steps) step();
    fireEvent.press(screen.getByTestId('time_ok'));
    return picked;
  }

  // Each row is a name, the opening time, one step and the time expected. Wrapping changes only
  // its own field: 12:30 p. m. with the hour up is 1:30 p. m., and 8:00 with the minutes down is
  // 8:59, not 7:59.
  it.each<[string, { hour: number; minute: number }, () => void, { hour: number; minute: number }]>([
    ['the time it opens on', { hour: 14, minute: 35 }, () => undefined, { hour: 14, minute: 35 }],
    ['midnight reads 12 a. m.', { hour: 0, minute: 5 }, () => expect(screen.getByTestId('time_hour').props.value).toBe('12'), { hour: 0, minute: 5 }],
    ['12 p. m. is noon', { hour: 12, minute: 0 }, () => fireEvent.press(screen.getByTestId('time_minute_up')), { hour: 12, minute: 1 }],
    ['a. m. chosen for 12 gives midnight', { hour: 12, minute: 0 }, () => fireEvent.press(screen.getByTestId('time_am')), { hour: 0, minute: 0 }],
    ['the hour wraps from 12 to 1', { hour: 12, minute: 30 }, () => fireEvent.press(screen.getByTestId('time_hour_up')), { hour: 13, minute: 30 }],
    ['the minutes wrap from 00 to 59', { hour: 8, minute: 0 }, () => fireEvent.press(screen.getByTestId('time_minute_down')), { hour: 8, minute: 59 }],
    ['typed hour and minutes', { hour: 8, minute: 0 }, () => {
      fireEvent.changeText(screen.getByTestId('time_hour'), '7');
      fireEvent.changeText(screen.getByTestId('time_minute'), '45');
      fireEvent.press(screen.getByTestId('time_pm'));
    }, { hour: 19, minute: 45 }],
  ])('%s', async (_name, initial, step, time) => {
    await expect(pick(initial, [step])).resolves.toEqual(time);
  });

  // What the keyboard or a paste may bring: out of range, other scripts' digits, signs, exponents, blanks.
  it.each(['13', '0', '٣', '-0', '1e3', '   ', ''])('a typed hour of %p cannot be accepted', async (typed) => {
    await host();
    act(() => {
      // The promise is dropped on purpose: this dialog is never accepted, and is closed after the
      // test.
      void dateTimePicker.pickTime({ initial: { hour: 8, minute: 0 }, helpText: '' });
    });
    // The field keeps only the digits 0 to 9, so "1e3" becomes "13", above 12, and "-0" becomes
    // "0", below 1. "٣" and the blanks become empty text, which is no hour either.
    fireEvent.changeText(screen.getByTestId('time_hour'), typed);
    expect(screen.getByTestId('time_ok')).toBeDisabled();
  });

  // In the second row "٣0" loses its first character and leaves "0", hence minute 0; in the third
  // the signs are dropped, so "-30" is 30.
  it.each<[string, string, { hour: number; minute: number }]>([
    [' 7 ', '5', { hour: 7, minute: 5 }],
    ['07', '٣0', { hour: 7, minute: 0 }],
    ['+9', '-30', { hour: 9, minute: 30 }],
  ])('an hour typed as %p and minutes as %p keep their digits only', async (hour, minute, time) => {
    await expect(
      pick({ hour: 8, minute: 0 }, [
        () => {
          fireEvent.changeText(screen.getByTestId('time_hour'), hour);
          fireEvent.changeText(screen.getByTestId('time_minute'), minute);
        },
      ]),
    ).resolves.toEqual(time);
  });
});
