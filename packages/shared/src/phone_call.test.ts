import { callPhone } from './phone_call';
import { openedUrls, urlLauncherControl } from './platform/url_launcher.fake';
import { currentSnackBar, hideSnackBar } from './ui/snack_bar';

afterEach(() => {
  openedUrls.length = 0;
  urlLauncherControl.canOpen = true;
  hideSnackBar();
});

describe('callPhone', () => {
  it.each([
    // phone app opens | view still shown | what the snack bar says
    [true, true, null],
    [false, true, 'Teléfono del repartidor:  0414-555 12 '],
    [false, false, null],
  ])('opens: %s, shown: %s -> %s', async (canOpen, shown, notice) => {
    urlLauncherControl.canOpen = canOpen;
    await callPhone(' 0414-555 12 ', 'repartidor', () => shown);
    // The number is dialled without the blanks around it; the notice tells it as given.
    expect(openedUrls).toEqual(['tel:0414-555 12']);
    expect(currentSnackBar.value?.text ?? null).toBe(notice);
  });

  it('asks whether the view is still shown only after the phone app failed to open', async () => {
    urlLauncherControl.canOpen = false;
    let shown = true;
    const pending = callPhone('0212', 'conductor', () => shown);
    shown = false;
    await pending;
    expect(currentSnackBar.value).toBeNull();
  });
});
