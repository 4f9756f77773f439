import { useState } from 'react';

import { customTipInitialText, readCustomTip } from './tip';

/** The custom tip dialog's amount text and error; `save` closes it with the amount when it reads. */
export function useCustomTipDialog(initialUsd: number | null, maxUsd: number, close: (amountUsd?: number) => void) {
  const [text, setText] = useState(() => customTipInitialText(initialUsd));
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const reading = readCustomTip(text, maxUsd);
    if ('error' in reading) setError(reading.error);
    else close(reading.amountUsd);
  };
  return { text, setText, error, save };
}
