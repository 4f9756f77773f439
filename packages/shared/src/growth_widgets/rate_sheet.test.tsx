import MaterialIcons from '../ui/material_icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '../ui/overlay_host';
import { overlayStack } from '../ui/overlay_stack';
import { showRateSheet } from './rate_sheet';
import type { RateSubmit } from './use_rate_sheet';

class RefusedReview extends Error {
  override name = 'Exception';
}

async function open(onSubmit: RateSubmit): Promise<{ shown: Promise<boolean> }> {
  render(<OverlayHost>{null}</OverlayHost>);
  let shown!: Promise<boolean>;
  await act(async () => {
    shown = showRateSheet(onSubmit, 'Farmatodo La Castellana', '¿Qué tal la tienda?');
  });
  return { shown };
}

const filled = () =>
  [1, 2, 3, 4, 5].filter(
    (n) => within(screen.getByTestId(`rate_star_${n}`)).UNSAFE_getByType(MaterialIcons).props.name === 'star',
  ).length;

const submit = () => screen.getByTestId('rate_submit');

afterEach(() => act(() => overlayStack.closeAll()));

describe('showRateSheet', () => {
  it('shows its title and subtitle, is a dialog named by its title; submit stays off until a star is tapped', async () => {
    const onSubmit = jest.fn(async () => undefined);
    await open(onSubmit);
    expect(screen.getByTestId('sheet')).toHaveProp('aria-label', '¿Qué tal la tienda?');
    expect(screen.getByText('¿Qué tal la tienda?')).toBeTruthy();
    expect(screen.getByText('Farmatodo La Castellana')).toBeTruthy();
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('rate_star_4'));
    expect(submit()).toBeEnabled();
  });

  it('tapping star 3 after star 5 lowers the rating to 3', async () => {
    await open(async () => undefined);
    fireEvent.press(screen.getByTestId('rate_star_5'));
    expect(filled()).toBe(5);
    fireEvent.press(screen.getByTestId('rate_star_3'));
    expect(filled()).toBe(3);
  });

  it.each<[string, string | null]>([
    ['   ', null],
    ['', null],
    ['  Llegó caliente.  ', 'Llegó caliente.'],
  ])('the comment %p is sent as %p, and the sheet gives true', async (typed, comment) => {
    const onSubmit = jest.fn(async () => undefined);
    const { shown } = await open(onSubmit);
    fireEvent.press(screen.getByTestId('rate_star_5'));
    fireEvent.changeText(screen.getByTestId('rate_comment'), typed);
    await act(async () => fireEvent.press(submit()));
    expect(onSubmit).toHaveBeenCalledWith(5, comment);
    await expect(shown).resolves.toBe(true);
  });

  it('reads "Enviando…" and stays off while sending', async () => {
    let done!: () => void;
    await open(() => new Promise<void>((resolve) => (done = resolve)));
    fireEvent.press(screen.getByTestId('rate_star_2'));
    await act(async () => fireEvent.press(submit()));
    expect(submit()).toHaveTextContent('Enviando…');
    expect(submit()).toBeDisabled();
    await act(async () => done());
  });

  it('a refused review shows its text and keeps stars and comment; closing then gives false', async () => {
    const onSubmit = jest.fn(async () => {
      throw new RefusedReview('Ya reseñaste esta tienda por este pedido.');
    });
    const { shown } = await open(onSubmit);
    fireEvent.press(screen.getByTestId('rate_star_4'));
    fireEvent.changeText(screen.getByTestId('rate_comment'), 'Bien');
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByTestId('rate_error')).toHaveTextContent('Ya reseñaste esta tienda por este pedido.');
    expect(filled()).toBe(4);
    expect(screen.getByTestId('rate_comment').props.value).toBe('Bien');
    expect(submit()).toHaveTextContent('Enviar calificación');
    act(() => overlayStack.closeTop());
    await expect(shown).resolves.toBe(false);
  });

  it('closing the sheet without sending gives false', async () => {
    const onSubmit = jest.fn(async () => undefined);
    const { shown } = await open(onSubmit);
    fireEvent.press(screen.getByTestId('rate_star_5'));
    act(() => overlayStack.closeTop());
    await expect(shown).resolves.toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('the comment takes at most 300 characters', async () => {
    await open(async () => undefined);
    expect(screen.getByTestId('rate_comment').props.maxLength).toBe(300);
  });
});
