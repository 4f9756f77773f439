/*
 * Checks that a quick double tap on the send button of the reference form reports the payment
 * once, with the typed text trimmed and a success notice after the reply. The report call is
 * replaced by a promise the test settles itself, so both taps land while the first send is still
 * open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { Booking } from '#/models/hospedaje_models';
import { appState } from '#/state/app_state';

import { DirectPaymentReferenceForm } from './direct_reference_form';

/**
 * Has no payment reference, so the form opens on its input field and not on the sent view.
 */
const booking = Booking.fromJson({ id: 'bk_1', status: 'PENDIENTE_PAGO_DIRECTO', paymentMethod: 'DIRECTO', checkIn: '2030-03-10', checkOut: '2030-03-12' }, []);

afterEach(() => {
  // The snack bar and the spied `appState` are shared by the whole module, so both are reset or
  // they would leak into a later test.
  act(() => hideSnackBar());
  jest.restoreAllMocks();
});

describe('the direct-payment reference form', () => {
  it('two taps before it redraws send the reference once', async () => {
    let answer!: () => void;
    const report = jest.spyOn(appState, 'reportBookingPayment').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    render(<DirectPaymentReferenceForm booking={booking} />);
    fireEvent.changeText(screen.getByTestId('direct_ref_field'), ' ab-12 ');
    // One `act` around both presses holds back the redraw, so the button is not yet disabled at
    // the second press and only the form's ref can stop it.
    act(() => {
      fireEvent.press(screen.getByTestId('direct_ref_send'));
      fireEvent.press(screen.getByTestId('direct_ref_send'));
    });
    // The async `act` lets the code after the form's `await` run before the checks.
    await act(async () => answer());
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(booking, 'ab-12');
    expect(currentSnackBar.value?.text).toBe('Referencia enviada al anfitrión. Te avisamos cuando confirme tu reserva.');
  });
});
