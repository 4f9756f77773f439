/*
 * Renders the star bar and checks what it draws, what it announces and what a tap reports. Stars
 * are found by test id, a prefix plus the numbers 1 to 5, and the icon inside each tells whether
 * it is filled.
 */
import MaterialIcons from './ui/material_icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StarRatingBar } from './star_rating';

/** The icon of each star, 1 to 5: "star" when filled, "star-border" when outlined. */
function icons(prefix = 'star_'): { name: string; color: string }[] {
  // The lookup throws when a star is missing, so reading the icons also proves that all five
  // exist.
  return [1, 2, 3, 4, 5].map((n) => {
    const props = within(screen.getByTestId(`${prefix}${n}`)).UNSAFE_getByType(MaterialIcons).props as { name: string; color: string };
    return { name: props.name, color: props.color };
  });
}

/** Renders and lets the icon font's load settle, so its late update lands inside act. */
async function show(element: ReactElement): Promise<void> {
  render(element);
  // The empty async act lets pending promise work finish before the assertions.
  await act(async () => undefined);
}

describe('StarRatingBar', () => {
  // The last row goes beyond the range: 7 still fills five stars.
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('a rating of %i fills %i stars, in the filled colour, and outlines the rest', async (rating, filled) => {
    await show(<StarRatingBar rating={rating} filledColor="#F59E0B" emptyColor="#CBD5E1" />);
    expect(icons()).toEqual(
      [1, 2, 3, 4, 5].map((n) => (n <= filled ? { name: 'star', color: '#F59E0B' } : { name: 'star-border', color: '#CBD5E1' })),
    );
  });

  // Without `onChanged` the stars must not have the button role.
  it('a read-only bar offers no buttons and reads as the rating', async () => {
    await show(<StarRatingBar rating={4} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByLabelText('4 de 5 estrellas')).toBeTruthy();
  });

  it.each([1, 2, 3, 4, 5])('tapping star %i reports that number', async (n) => {
    const onChanged = jest.fn();
    await show(<StarRatingBar rating={5} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId(`star_${n}`));
    expect(onChanged).toHaveBeenCalledWith(n);
    // Rules out a tap that reports twice, or one that also reports the lower stars.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a bar with its own keys names its stars with them', async () => {
    await show(<StarRatingBar rating={2} onChanged={() => undefined} keyPrefix="rate_star_" />);
    expect(icons('rate_star_').map((i) => i.name)).toEqual(['star', 'star', 'star-border', 'star-border', 'star-border']);
    // The custom prefix replaces the default one, so the default ids must be gone.
    expect(screen.queryByTestId('star_1')).toBeNull();
  });
});
