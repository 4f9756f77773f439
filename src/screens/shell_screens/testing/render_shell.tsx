import { act, render } from '@testing-library/react-native';

import { OverlayHost } from '@tavro/shared/ui/overlay_host';

import { TavroShell } from '..';

/** The shell under the overlay host, as the root view mounts it. */
export function renderShell() {
  return render(
    <OverlayHost>
      <TavroShell />
    </OverlayHost>,
  );
}

/** Lets the shell's first frame pass, with the duties it runs after it (the location check among them). */
export const firstFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
