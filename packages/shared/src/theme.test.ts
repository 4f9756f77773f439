import { tint } from './theme';

describe('tint', () => {
  it.each([
    ['#1C4DD7', 0.12, 'rgba(28, 77, 215, 0.12)'],
    ['#ffffff', 0.16, 'rgba(255, 255, 255, 0.16)'],
    ['#0F1729', 0, 'rgba(15, 23, 41, 0)'],
    // Anything but "#RRGGBB" is given back as it is.
    ['#fff', 0.5, '#fff'],
    ['rgba(0, 0, 0, 0.5)', 0.2, 'rgba(0, 0, 0, 0.5)'],
  ])('%s at %p is %s', (color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
});
