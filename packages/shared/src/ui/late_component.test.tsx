/*
 * Checks that a late component puts off its loader until the first draw and then keeps the one
 * result, using a counting mock as the loader.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lateComponent } from './late_component';

describe('lateComponent', () => {
  it('runs its module only when first drawn, once for every later draw, and passes the props on', () => {
    const LateLabel = ({ label }: { label: string }) => <Text testID="late">{label}</Text>;
    const load = jest.fn(() => LateLabel);
    const Late = lateComponent(load);
    expect(load).not.toHaveBeenCalled();

    const { rerender } = render(<Late label="uno" />);
    expect(screen.getByTestId('late').props.children).toBe('uno');
    rerender(<Late label="dos" />);
    expect(screen.getByTestId('late').props.children).toBe('dos');
    render(<Late label="tres" />);
    expect(screen.getByTestId('late').props.children).toBe('tres');
    // Three draws in two separate trees make one load: the result lives in the closure of
    // `lateComponent`, not in a mounted instance.
    expect(load).toHaveBeenCalledTimes(1);
    // The navigator's getComponent gets the same component the draws use.
    expect(Late.load()).toBe(load.mock.results[0]?.value);
    // `Late.load` goes through the same cache.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
