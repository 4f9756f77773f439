/*
 * Checks how a seller's or buyer's ratings are presented: first the chip with its star, number,
 * count and label, then the plain functions that format averages, counts, bar shares and dates.
 * Chip tests render through one helper and compare the texts and icon names found inside the chip,
 * so an extra or absent part fails as well as a wrong one. The formatting functions are called
 * directly, without rendering.
 */
import MaterialIcons from '../ui/material_icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { growthPalette } from '../theme';
import { averageText, distributionShare, ratingsCountText, reviewDate } from './reputation';
import { ReputationChip, type ReputationChipProps } from './reputation_chip';

/**
 * The empty async act lets updates that were still pending after the first render finish before
 * the test reads the screen.
 */
async function show(element: ReactElement): Promise<void> {
  render(element);
  await act(async () => undefined);
}

/** What a chip shows: its texts in order, the icons drawn and the pill's colour. */
function chipParts() {
  const chip = screen.getByTestId('reputation_chip');
  // The pattern matches any text, and the value is read from the children prop so that the leading
  // blank in ' 4.7' is kept. Nodes whose children are not a single string are dropped.
  const texts = within(chip)
    .queryAllByText(/.*/)
    .map((node) => node.props.children as unknown)
    .filter((children): children is string => typeof children === 'string');
  const icons = within(chip)
    .UNSAFE_queryAllByType(MaterialIcons)
    .map((icon) => icon.props.name as string);
  return { texts, icons };
}

describe('ReputationChip', () => {
  // The count decides whether a number is shown: an average of 4.5 with count 0 is ignored. With
  // ratings, the average has one decimal, so 4.67 gives ' 4.7' and 4 gives ' 4.0'. 'Nuevo' appears
  // only when there is neither a rating nor a label.
  it.each<[string, ReputationChipProps, string[], string[]]>([
    ['nobody rated, no label: only the "Nuevo" pill', { count: 0 }, ['Nuevo'], []],
    ['3 ratings, no label: the star, 4.7 and (3), no pill', { count: 3, average: 4.67 }, [' 4.7', ' (3)'], ['star']],
    ['an average but no ratings: no star, no number', { count: 0, average: 4.5 }, ['Nuevo'], []],
    ['the label given beside the average', { count: 12, average: 4.9, label: 'Excelente' }, [' 4.9', ' (12)', 'Excelente'], ['star']],
    ['a label given with count 0 replaces "Nuevo"', { count: 0, label: 'Bueno' }, ['Bueno'], []],
    ['tappable: a chevron at the end', { count: 2, average: 4, onTap: () => undefined }, [' 4.0', ' (2)'], ['star', 'chevron-right']],
  ])('%s', async (_name, props, texts, icons) => {
    await show(<ReputationChip {...props} />);
    expect(chipParts()).toEqual({ texts, icons });
  });

  // 'Nuevo' and a label outside the known set share one colour, so an unfamiliar label is still
  // drawn.
  it.each([
    ['Excelente', growthPalette.excellent],
    ['Muy bueno', growthPalette.veryGood],
    ['Bueno', growthPalette.good],
    ['Regular', growthPalette.fair],
    ['Nuevo', growthPalette.otherLabel],
    ['Legendario', growthPalette.otherLabel],
  ])('the label "%s" is drawn in %s', async (label, color) => {
    await show(<ReputationChip count={5} label={label} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  it('a tap anywhere on a tappable chip calls its handler', async () => {
    const onTap = jest.fn();
    await show(<ReputationChip count={1} average={5} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('reputation_chip'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('review summary forms', () => {
  // A null average reads as a dash, which keeps it apart from a real number.
  it.each<[number | null, string]>([
    [4.67, '4.7'],
    [5, '5.0'],
    [null, '—'],
  ])('the average %p reads "%s"', (average, text) => {
    expect(averageText(average)).toBe(text);
  });

  // Only 1 takes the singular; 0 is worded like the larger counts.
  it.each([
    [0, '0 calificaciones'],
    [1, '1 calificación'],
    [2, '2 calificaciones'],
  ])('%i ratings read "%s"', (count, text) => {
    expect(ratingsCountText(count)).toBe(text);
  });

  it('each bar is filled to its share of the count; missing numbers and no count give empty bars', () => {
    const distribution = new Map([
      [5, 3],
      [4, 1],
    ]);
    // With 4 ratings, 3 of them with five stars fill 3/4 = 0.75 and a single one with four stars
    // fills 0.25. The star values absent from the map count as 0.
    expect([5, 4, 3, 2, 1].map((stars) => distributionShare(distribution, stars, 4))).toEqual([0.75, 0.25, 0, 0, 0]);
    // A count of 0 must give 0, as dividing 3 by it would give Infinity.
    expect(distributionShare(distribution, 5, 0)).toBe(0);
  });

  // Months count from 0 in this constructor, so month 1 is February and 11 is December; the day
  // comes first in the text. The dates are built in local time, so the expected day does not
  // depend on the machine's time zone.
  it.each<[Date | null, string]>([
    [new Date(2025, 1, 3, 18, 30), '03/02/2025'],
    [new Date(2024, 11, 31), '31/12/2024'],
    [null, ''],
  ])('a review dated %s shows "%s"', (at, text) => {
    expect(reviewDate(at)).toBe(text);
  });
});
