/** The taxi form's state for its view; the state object lives as long as the view. */
import { useEffect, useReducer, useState } from 'react';

import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { showTavroAuthModal } from '../account_helpers';
import { _TaxiServiceViewState, type TaxiRequest, type TaxiRequestEffects } from './taxi_request_state';

export { _TaxiServiceViewState, defaultVehicleType, quoteDebounceMs, type TaxiRequest } from './taxi_request_state';

const effects: TaxiRequestEffects = {
  showSignIn: () => showTavroAuthModal(),
  showSnackBar: (text, color) => showSnackBar(text, { color }),
};

export function useTaxiRequest(): TaxiRequest {
  // The count is never read; raising it is only a way to make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [view] = useState(() => new _TaxiServiceViewState(rebuild, effects));
  // The same object comes back on every render, so start and dispose follow mounting and
  // unmounting, not each rebuild that the object asks for.
  useEffect(() => {
    view.start();
    return () => view.dispose();
  }, [view]);
  return view.snapshot();
}
