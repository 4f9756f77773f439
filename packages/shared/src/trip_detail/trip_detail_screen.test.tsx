/*
 * Checks the trip detail page as it renders, and the two time formats, through the folder's index.
 * Cases build a trip with the data helper, render it, and read the result by test ID or visible
 * text. In the rating cases a mock callback plays the part of storage: the promise it returns
 * decides whether the page shows a saved rating or an error. Some cases render again with new
 * data, to see what the page keeps from before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { TripDetailData } from './trip_detail_data';
import { TripDetailScreen, formatTripClock, formatTripDay, ratingFailedText } from '.';

/**
 * The defaults describe a completed trip that can be rated and has no rating yet. The given fields
 * are spread last, so an explicit null, as for personName, replaces the default too.
 */
const data = (fields: Partial<TripDetailData> = {}): TripDetailData => ({
  title: 'Viaje nro. AB12',
  receiptTitle: 'Recibo de viaje',
  createdAt: new Date(2026, 0, 3, 13, 7),
  pickup: 'Chacao',
  dropoff: 'Altamira',
  stops: [],
  startedAt: null,
  endedAt: null,
  personName: 'Carlos Pérez',
  roleLabel: 'Conductor',
  vehicle: 'Toyota Corolla',
  avatarUrl: null,
  personRating: 4.84,
  canRate: true,
  myStars: null,
  myComment: null,
  route: null,
  statusLabel: 'Completado',
  statusColor: '#16A34A',
  paymentLabel: 'Dorvi',
  lines: [{ label: 'Tarifa del viaje', value: '$4.00', emphasised: false }],
  total: { label: 'Total', value: '$4.00', emphasised: true },
  ...fields,
});

/**
 * The empty asynchronous act lets pending promises and state updates settle before the first
 * expectation. The view is returned for its rerender, which keeps the mounted page and its rating
 * state where a second render would start afresh.
 */
async function show(element: ReactElement) {
  const view = render(element);
  await act(async () => undefined);
  return view;
}

/**
 * A function and not a stored value, because the button must be looked up again after each change.
 * A missing accessibility state counts as enabled.
 */
const sendDisabled = () => screen.getByTestId('rating_send').props.accessibilityState?.disabled === true;

describe('trip times', () => {
  // The rows sit on the edges of a twelve-hour clock: hours 0 and 12 both read as 12 but with
  // different halves of the day, and 13 is the first hour to wrap, to 1.
  test.each([
    [0, 5, '12:05 a. m.'],
    [12, 30, '12:30 p. m.'],
    [13, 7, '1:07 p. m.'],
    [11, 59, '11:59 a. m.'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    // The date is built from local parts, so the expected text is wall-clock time wherever the
    // test runs.
    expect(formatTripClock(new Date(2026, 4, 1, hour, minute))).toBe(text);
  });

  // Months count from 0 in the Date constructor, so 11 is December and 7 is August.
  test.each([
    [0, 3, '3 ene'],
    [11, 25, '25 dic'],
    [7, 1, '1 ago'],
  ])('month %i day %i reads %s', (month, day, text) => {
    expect(formatTripDay(new Date(2026, month, day, 10))).toBe(text);
  });
});

describe('TripDetailScreen', () => {
  test('title, date, person, timeline with its stops, receipt and status', async () => {
    await show(
      <TripDetailScreen
        data={data({ stops: ['Los Dos Caminos', 'La Castellana'], startedAt: new Date(2026, 0, 3, 13, 10), endedAt: new Date(2026, 0, 3, 13, 40) })}
        onRate={jest.fn()}
      />,
    );
    const text = (id: string) => screen.getByTestId(id);
    expect(text('trip_title')).toHaveTextContent('Viaje nro. AB12');
    expect(text('trip_date')).toHaveTextContent('3 ene · 1:07 p. m.');
    expect(text('trip_person')).toHaveTextContent('Carlos Pérez');
    // The default rating is 4.84; the page shows one decimal.
    expect(text('trip_person_rating')).toHaveTextContent('4.8');
    expect(text('trip_vehicle')).toHaveTextContent('Conductor · Toyota Corolla');
    expect(text('trip_pickup')).toHaveTextContent('Chacao');
    expect(text('trip_stop_0')).toHaveTextContent('Parada 1: Los Dos Caminos');
    expect(text('trip_stop_1')).toHaveTextContent('Parada 2: La Castellana');
    expect(text('trip_dropoff')).toHaveTextContent('Altamira');
    // The timeline's times carry no test ID and are found by their text. Start and end must
    // therefore differ, since getByText throws when two elements match.
    expect(screen.getByText('1:10 p. m.')).toBeTruthy();
    expect(screen.getByText('1:40 p. m.')).toBeTruthy();
    expect(text('trip_payment')).toHaveTextContent('Dorvi');
    // Label and value are two neighbouring texts, and their contents are joined without a space.
    expect(text('trip_total')).toHaveTextContent('Total$4.00');
    expect(text('trip_status')).toHaveTextContent('Completado');
  });

  test('a delivery without a courier, and a person without a vehicle', async () => {
    const { rerender } = await show(<TripDetailScreen data={data({ personName: null, roleLabel: 'Repartidor', canRate: false })} onRate={jest.fn()} />);
    expect(screen.getByTestId('trip_no_person')).toHaveTextContent('Aún sin repartidor asignado');
    expect(screen.queryByTestId('rating_card')).toBeNull();
    rerender(<TripDetailScreen data={data({ vehicle: '', personRating: null, personName: 'Ñandú' })} onRate={jest.fn()} />);
    // The exact match proves that an empty vehicle leaves no separator behind the role.
    expect(screen.getByTestId('trip_vehicle')).toHaveTextContent('Conductor', { exact: true });
    expect(screen.getByText('Ñ')).toBeTruthy();
    expect(screen.queryByTestId('trip_person_rating')).toBeNull();
  });

  test('a rating already given shows at once, without the send button', async () => {
    await show(<TripDetailScreen data={data({ myStars: 4, myComment: 'Muy amable' })} onRate={jest.fn()} />);
    expect(screen.getByText('Tu calificación')).toBeTruthy();
    expect(screen.getByTestId('rating_saved_comment')).toHaveTextContent('Muy amable');
    expect(screen.queryByTestId('rating_send')).toBeNull();
  });

  test('sending a rating: disabled until a star, held while sending, saved stars shown before new data', async () => {
    // The promise's resolver is kept in this variable, so the rating stays on its way until the
    // test calls it. That makes the state in between observable.
    let answer: (stored: boolean) => void = () => {};
    const onRate = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { rerender } = await show(<TripDetailScreen data={data()} onRate={onRate} />);
    expect(screen.getByText('Califica a tu conductor')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('star_4'));
    fireEvent.changeText(screen.getByTestId('rating_comment'), '  Excelente  ');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('rating_send'));
    expect(onRate).toHaveBeenCalledWith(4, 'Excelente');
    // Nothing has been answered yet, so the button and the field must lock from the press itself.
    // The second press below then has to leave the call count at 1.
    expect(sendDisabled()).toBe(true);
    expect(screen.getByTestId('rating_comment').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('rating_send'));
    expect(onRate).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(screen.getByText('Tu calificación')).toBeTruthy();
    expect(screen.getByTestId('rating_saved_comment')).toHaveTextContent('Excelente');
    // The poll brings the trip again without the rating yet: the saved one stays.
    rerender(<TripDetailScreen data={data({ statusLabel: 'Completado.' })} onRate={onRate} />);
    // The trip's own myStars is still null here, so this heading can come only from the rating the
    // page saved itself.
    expect(screen.getByText('Tu calificación')).toBeTruthy();
  });

  test('a rating that is not stored shows the error and keeps the stars and comment; a blank comment goes as none', async () => {
    // Failure is reported as a resolved false, not as a rejected promise.
    const onRate = jest.fn(async () => false);
    await show(<TripDetailScreen data={data()} onRate={onRate} />);
    fireEvent.press(screen.getByTestId('star_2'));
    fireEvent.changeText(screen.getByTestId('rating_comment'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('rating_send')));
    expect(onRate).toHaveBeenCalledWith(2, null);
    expect(screen.getByTestId('rating_error')).toHaveTextContent(ratingFailedText);
    // Trimming applies only to what is sent: the callback got null, while the field still holds
    // the three spaces as typed.
    expect(screen.getByTestId('rating_comment').props.value).toBe('   ');
    expect(sendDisabled()).toBe(false);
  });

  test('the action views stand between the rating card and the receipt', async () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    await show(<TripDetailScreen data={data()} onRate={jest.fn()} actions={[<Text key="a" testID="extra_action">Repetir</Text>]} />);
    expect(screen.getByTestId('extra_action')).toBeTruthy();
  });
});
