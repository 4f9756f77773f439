/*
 * Renders `PasswordField` and reads the props that reach the text input, to check that it sets
 * hiding, correction and length itself.
 */
import { render, screen } from '@testing-library/react-native';

import { PasswordField, fieldLimits } from './form_controls';

describe('PasswordField', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['hidden unless told', undefined, true],
    ['hidden while the eye is closed', true, true],
    ['shown while the eye is open', false, false],
  ])('%s', (_name, obscured, hidden) => {
    // An `obscured` of undefined takes the parameter's default, so the text is hidden.
    render(<PasswordField testID="pw" value="Secreta1" onChangeText={() => undefined} obscured={obscured} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(hidden);
  });

  it('is never capitalised or corrected, and takes no more than a password holds', () => {
    render(<PasswordField testID="pw" value="" onChangeText={() => undefined} autoComplete="new-password" />);
    const input = screen.getByTestId('pw');
    expect(input.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, autoComplete: 'new-password' });
    // Without the field's own limit, `TextField` would fall back to its general one, 200 instead
    // of 128.
    expect(input.props.maxLength).toBe(fieldLimits.password);
  });
});
