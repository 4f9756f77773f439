/*
 * Tests the reviews sheet as a user meets it, opened through `ReviewsSheet.show` inside a rendered
 * `OverlayHost`. Each test passes its own loader to `open`, then checks the texts and bars for a
 * loaded, empty, failed or still pending result. The overlay stack is shared between tests, so it
 * is emptied after each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../ui/overlay_host';
import { overlayStack } from '../ui/overlay_stack';
import type { ReviewSummaryView } from './reputation';
import { ReviewsSheet } from './reviews_sheet';

/**
 * The distribution adds up to the count (3 + 1 = 4), which gives bars of 75% and 25%. Fields
 * passed in replace these defaults whole.
 */
const summary = (fields: Partial<ReviewSummaryView> = {}): ReviewSummaryView => ({
  avg: 4.75,
  count: 4,
  label: 'Muy bueno',
  distribution: new Map([
    [5, 3],
    [4, 1],
  ]),
  reviews: [
    { stars: 5, comment: 'Limpia y a pasos de la playa.', author: 'Miguel A.', createdAt: new Date(2025, 1, 3) },
    { stars: 4, comment: null, author: 'Héctor M.', createdAt: null },
  ],
  ...fields,
});

/**
 * The promise of `show` is wrapped in an object because an async function that returned it
 * directly would wait for it, and it settles when the sheet closes.
 */
async function open(loader: () => Promise<ReviewSummaryView | null>): Promise<{ shown: Promise<void> }> {
  render(<OverlayHost>{null}</OverlayHost>);
  let shown!: Promise<void>;
  // The async `act` lets a loader that settles at once reach the sheet's state before the test
  // looks at the screen.
  await act(async () => {
    shown = ReviewsSheet.show(loader, 'Posada Acuarela');
  });
  return { shown };
}

afterEach(() => act(() => overlayStack.closeAll()));

describe('ReviewsSheet', () => {
  it('shows the average, the label, the count, the bars and each review', async () => {
    const loader = jest.fn(async () => summary());
    await open(loader);
    expect(screen.getByText('Posada Acuarela')).toBeTruthy();
    expect(screen.getByTestId('reviews_average')).toHaveTextContent('4.8');
    expect(screen.getByText('Muy bueno')).toBeTruthy();
    expect(screen.getByText('4 calificaciones')).toBeTruthy();
    // Star values without an entry in the map still get a bar, at 0%.
    expect([5, 4, 3, 2, 1].map((n) => screen.getByTestId(`reviews_bar_fill_${n}`).props.style)).toEqual(
      ['75%', '25%', '0%', '0%', '0%'].map((width) => expect.arrayContaining([{ width }])),
    );
    // Months count from 0 in `new Date(2025, 1, 3)`, so the expected date is 3 February.
    expect(screen.getByText('Miguel A. · 03/02/2025')).toBeTruthy();
    expect(screen.getByText('Limpia y a pasos de la playa.')).toBeTruthy();
    expect(screen.getByText('Héctor M. · ')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('without an average shows "—", and without reviews says so', async () => {
    await open(async () => summary({ avg: null, count: 0, label: 'Nuevo', distribution: new Map(), reviews: [] }));
    expect(screen.getByTestId('reviews_average')).toHaveTextContent('—');
    expect(screen.getByText('0 calificaciones')).toBeTruthy();
    expect(
      screen.getByText('Todavía no hay comentarios. Las reseñas solo las dejan clientes que usaron el servicio.'),
    ).toBeTruthy();
  });

  it.each<[string, () => Promise<ReviewSummaryView | null>]>([
    ['gives none', async () => null],
    ['fails', async () => Promise.reject(new Error('sin red'))],
  ])('a load that %s says the reviews could not be had', async (_name, loader) => {
    await open(loader);
    expect(screen.getByText('No pudimos cargar las reseñas.')).toBeTruthy();
  });

  it('spins while loading and completes when closed', async () => {
    // This promise stays pending, which holds the sheet in its loading state until the test closes
    // it.
    const { shown } = await open(() => new Promise(() => undefined));
    expect(screen.getByTestId('reviews_loading')).toBeTruthy();
    act(() => overlayStack.closeTop());
    await expect(shown).resolves.toBeUndefined();
  });
});
