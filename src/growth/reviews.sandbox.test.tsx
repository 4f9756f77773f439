/** The reviews sheet of seeded subjects, read from the sandbox in this process, without a session. */
import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';

import { createSandbox, type Sandbox } from '../../sandbox/app';
import { openReviews } from './reviews';
import type { ReviewKind } from './growth_api';

let sandbox: Sandbox;
/**
 * Taken when the module loads, before any test swaps `fetch`, so the teardown restores the real
 * one.
 */
const realFetch = globalThis.fetch;
/**
 * One entry per request, null when it had no Authorization header.
 */
const authorizations: (string | null)[] = [];

beforeEach(() => {
  sandbox = createSandbox();
  authorizations.length = 0;
  // Building a `Request` first gives one way to read the headers, whether the caller passed a
  // string, a URL or an init object. The request is then handed to the sandbox directly, without
  // the network.
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    authorizations.push(request.headers.get('Authorization'));
    return sandbox.app.fetch(request);
  };
});
afterEach(() => {
  // The overlay stack outlives a single test, so an open sheet is closed here; `act` covers the
  // redraw of the host that is still mounted.
  act(() => overlayStack.closeAll());
  globalThis.fetch = realFetch;
});

describe('openReviews', () => {
  it.each<[ReviewKind, string, string, string]>([
    ['listing', 'lst_roques_acuarela', 'Posada Acuarela', 'Limpia, colorida y a pasos de la playa.'],
    ['store', 'sto_arepera_chacao', 'Arepera Chacao', 'La reina pepiada llegó caliente y bien servida.'],
    ['partner', 'drv_carlos', 'Carlos', 'Muy amable y manejó con cuidado.'],
  ])('shows the reviews of the %s %s', async (kind, id, title, comment) => {
    render(<OverlayHost>{null}</OverlayHost>);
    await act(async () => {
      void openReviews(id, title, kind);
    });
    // Opening is not awaited; this second empty `act` gives the reviews time to arrive and be
    // drawn.
    await act(async () => undefined);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(comment)).toBeTruthy();
    expect(screen.getByTestId('reviews_average').props.children).toMatch(/^\d\.\d$/);
    // Exactly one request went out, and it carried no token.
    expect(authorizations).toEqual([null]);
  });

  // An unknown id is no failure: the sheet opens with a dash for the average.
  it('a subject nobody reviewed shows no average and no comments', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    await act(async () => {
      void openReviews('drv_desconocido', 'Conductor', 'partner');
    });
    await act(async () => undefined);
    expect(screen.getByTestId('reviews_average')).toHaveTextContent('—');
    expect(screen.getByText('Nuevo')).toBeTruthy();
  });
});
