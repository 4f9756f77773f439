import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { palette } from '../theme';

import { GradientFill } from './gradient_fill';

describe('GradientFill', () => {
  // In the browser the drawing hands every prop it gets to its <svg> element, where a phone
  // accessibility prop is an unknown attribute (React reports it on every page load).
  it('is hidden from screen readers by its view, and its drawing carries no accessibility prop', () => {
    render(<GradientFill colors={[palette.text, palette.surface]} />);
    const drawing = screen.UNSAFE_getByType(Svg);
    const accessibilityProps = Object.keys(drawing.props).filter((name) => /^(aria-|accessib|importantForAccessibility$)/.test(name));
    expect(accessibilityProps).toEqual([]);
    expect(drawing.parent?.props).toMatchObject({ 'aria-hidden': true, pointerEvents: 'none' });
  });
});
