import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '@tavro/shared/build_settings';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { imagePickerControl } from '@tavro/shared/platform/image_picker.fake';
import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';

import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';

import { TavroAuthRequiredView, pickAvatarFromDevice, showSupportDialog, showTermsDialog } from '.';

const { resolveUrl, hasRealAvatar } = TavroFacebookAvatar;
const savedOrigin = buildSettings.webOrigin;

afterEach(() => {
  buildSettings.webOrigin = savedOrigin;
  act(() => overlayStack.closeAll());
  openedUrls.length = 0;
});

describe('resolveUrl under the service\'s https origin', () => {
  beforeEach(() => {
    buildSettings.webOrigin = 'https://tavro.com.ve';
  });

  it.each<[string, string, string]>([
    ['a path with blanks around it', '  /uploads/a.jpg  ', 'https://tavro.com.ve/uploads/a.jpg'],
    ['plain http on the service\'s domain moves to https', 'http://tavro.com.ve/uploads/b.png?s=1', 'https://tavro.com.ve/uploads/b.png?s=1'],
    ['the emulator\'s alias with a port and a query', 'http://10.0.2.2:8080/uploads/u1.jpg?v=2', 'https://tavro.com.ve/uploads/u1.jpg?v=2'],
    ['loopback: the fragment is dropped', 'http://localhost:3000/a.jpg#top', 'https://tavro.com.ve/a.jpg'],
    ['loopback address: port and fragment are dropped', 'http://127.0.0.1:9/x?y=1#f', 'https://tavro.com.ve/x?y=1'],
    ['a development address that cannot be parsed gives the origin', 'http://10.0.2.2:abc/x', 'https://tavro.com.ve'],
    ['https of any other host is kept', 'https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    ['an empty text', '', ''],
    ['blanks only', '   ', ''],
  ])('%s', (_name, url, expected) => {
    expect(resolveUrl(url)).toBe(expected);
  });

  // Only ever an image source: what is not the service's own is loaded as it came, or fails
  // to load and shows the placeholder.
  it.each<[string, string]>([
    ['another plain-http host', 'http://cdn.example/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///sdcard/a.jpg'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['a relative path without a slash', 'uploads/a.jpg'],
    ['another scheme on the service\'s domain', 'ftp://tavro.com.ve/a.jpg'],
    ['https written in capitals', 'HTTPS://cdn.example.com/p.jpg'],
    ['user information in front of a development host', 'http://u:p@127.0.0.1:9/x.jpg'],
  ])('%s is given back trimmed', (_name, url) => {
    expect(resolveUrl(`  ${url} `)).toBe(url);
  });
});

describe('resolveUrl under a plain-http development origin', () => {
  it.each<[string, string, string, string]>([
    ['the sandbox\'s own address stays on it', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/uploads/a.jpg', 'http://127.0.0.1:8787/uploads/a.jpg'],
    ['its domain is not moved to https', 'http://127.0.0.1:8787', 'http://127.0.0.1/x.jpg', 'http://127.0.0.1:8787/x.jpg'],
    ['a path', 'http://127.0.0.1:8787', '/uploads/a.jpg', 'http://127.0.0.1:8787/uploads/a.jpg'],
    ['an address under a LAN origin is kept', 'http://192.168.1.5:8787', 'http://192.168.1.5:8787/u.jpg', 'http://192.168.1.5:8787/u.jpg'],
    ['a host that only begins like the origin is given back', 'http://192.168.1.5:8787', 'http://192.168.1.5:87870/u.jpg', 'http://192.168.1.5:87870/u.jpg'],
    ['another LAN host is given back', 'http://127.0.0.1:8787', 'http://192.168.0.9/a.jpg', 'http://192.168.0.9/a.jpg'],
  ])('%s', (_name, origin, url, expected) => {
    buildSettings.webOrigin = origin;
    expect(resolveUrl(url)).toBe(expected);
  });
});

describe('hasRealAvatar', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['none', null, false],
    ['missing', undefined, false],
    ['blank', '   ', false],
    ['a stock photo', 'https://images.unsplash.com/photo-1500648767791?w=200', false],
    ['a server photo', 'https://tavro.com.ve/uploads/u1.jpg', true],
    ['a path', '/uploads/u1.jpg', true],
  ])('%s', (_name, url, expected) => {
    expect(hasRealAvatar(url)).toBe(expected);
  });
});

describe('TavroFacebookAvatar', () => {
  beforeEach(() => {
    buildSettings.webOrigin = 'https://tavro.com.ve';
  });

  it.each<[string, string | null]>([
    ['no address', null],
    ['a stock photo', 'https://images.unsplash.com/photo-1?w=64'],
    ['blanks', '   '],
  ])('%s draws the placeholder without loading anything', (_name, url) => {
    render(<TavroFacebookAvatar imageUrl={url} size={38} />);
    expect(screen.queryByTestId('avatar_image')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('avatar_placeholder').props.style)).toMatchObject({ width: 38, height: 38, borderRadius: 8 });
  });

  it('loads the resolved address and falls back to the placeholder of the same shape on error', () => {
    render(<TavroFacebookAvatar imageUrl=" /uploads/u1.jpg " size={72} circle />);
    const image = screen.getByTestId('avatar_image');
    expect(image.props.source).toEqual({ uri: 'https://tavro.com.ve/uploads/u1.jpg' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 72, height: 72, borderRadius: 36 });
    fireEvent(image, 'error', { nativeEvent: { error: 'boom' } });
    expect(StyleSheet.flatten(screen.getByTestId('avatar_placeholder').props.style)).toMatchObject({ width: 72, borderRadius: 36 });
  });

  it('tries again when the address changes after a failure', () => {
    const view = render(<TavroFacebookAvatar imageUrl="/a.jpg" size={26} circle />);
    fireEvent(screen.getByTestId('avatar_image'), 'error', { nativeEvent: {} });
    view.rerender(<TavroFacebookAvatar imageUrl="/b.jpg" size={26} circle />);
    expect(screen.getByTestId('avatar_image').props.source).toEqual({ uri: 'https://tavro.com.ve/b.jpg' });
  });
});

describe('pickAvatarFromDevice', () => {
  afterEach(() => {
    imagePickerControl.next = null;
    imagePickerControl.calls.length = 0;
  });

  it('asks the gallery for 512 px at quality 85 and names the photo after the last path segment', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    imagePickerControl.next = { path: 'file:///data/user/0/cache/ImagePicker/9f2c.jpeg', bytes };
    await expect(pickAvatarFromDevice()).resolves.toEqual({ fileName: '9f2c.jpeg', bytes });
    expect(imagePickerControl.calls).toEqual([{ maxWidth: 512, quality: 85 }]);
  });

  it('gives nothing when the user cancels, and lets picker failures through', async () => {
    await expect(pickAvatarFromDevice()).resolves.toBeNull();
    imagePickerControl.next = new Error('Sin permiso para la galería');
    await expect(pickAvatarFromDevice()).rejects.toThrow('Sin permiso para la galería');
  });
});

function renderHost() {
  render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
}

describe('support and terms dialogs', () => {
  beforeEach(() => {
    buildSettings.webOrigin = 'https://tavro.com.ve';
  });

  it('the support dialog names the support address and the web origin', () => {
    renderHost();
    act(() => showSupportDialog());
    expect(
      screen.getByText(
        `Para asistencia con tus reservaciones o pagos vía Dorvi Pay, contáctanos a ${buildSettings.supportEmail} o visita https://tavro.com.ve.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Entendido'));
    expect(screen.queryByTestId('support_dialog')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['Privacidad', 'https://tavro.com.ve/privacidad'],
    ['Términos', 'https://tavro.com.ve/terminos'],
    ['Cerrar', null],
  ])('"%s" closes the terms dialog and opens its page', (label, page) => {
    renderHost();
    act(() => showTermsDialog());
    expect(screen.getByText('Lee los Términos y condiciones y la Política de privacidad de Tavro en tavro.com.ve.')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(screen.queryByTestId('terms_dialog')).toBeNull();
    expect(openedUrls).toEqual(page ? [page] : []);
  });
});

describe('TavroAuthRequiredView', () => {
  it('opens the sign-in sheet', () => {
    render(
      <OverlayHost>
        <TavroAuthRequiredView icon="luggage" title="Tus reservas" message="Inicia sesión para verlas." badge="Paga en Bolívares" color="#1C4DD7" />
      </OverlayHost>,
    );
    expect(screen.getByText('Paga en Bolívares')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth_required_signin'));
    expect(screen.getByTestId('auth_modal')).toBeTruthy();
    expect(screen.getByText('Iniciar sesión en Tavro')).toBeTruthy();
  });
});
