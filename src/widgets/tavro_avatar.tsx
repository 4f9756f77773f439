import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '@tavro/shared/build_settings';
import { serviceDomain } from '@tavro/shared/service_web';
import { avatarPalette } from '@tavro/shared/theme';
import { CoverImage } from '@tavro/shared/ui/cover_image';

/** Stock photos stand in for a missing photo on the server: they count as none. */
const stockPhotoMarker = 'images.unsplash.com/photo-';

/** Addresses the development server hands out: loopback, and the Android emulator's host alias. */
const developmentPrefixes = ['http://localhost', 'http://127.0.0.1', 'http://10.0.2.2'] as const;

interface ParsedHttpUrl {
  path: string;
  query: string | null;
}

/** Splits a plain-http address into path and query; null when it is not a well-formed one. */
function parseHttpUrl(text: string): ParsedHttpUrl | null {
  const match = /^http:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(text);
  if (!match) return null;
  const authority = match[1];
  if (!/^(?:[^@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^:@[\]\s]+)(?::\d*)?$/.test(authority)) return null;
  return { path: match[2], query: match[3] ?? null };
}

/**
 * The one resolver of every image address the server hands out (avatars, listing, store and
 * product photos). The service's own plain-http addresses move to https; paths and
 * development-server addresses are placed under the web origin; anything else (another host,
 * another scheme, a relative path) is given back as it came. What comes out is only ever an
 * image source: an address that cannot be loaded there (a script address, a plain-http host
 * the phone refuses) ends in the view's placeholder.
 */
function resolveUrl(url: string | null | undefined): string {
  let text = (url ?? '').trim();
  if (text === '') return '';
  const origin = buildSettings.webOrigin;
  // A development origin on plain http serves only plain http: its addresses stay as they are.
  if (origin.startsWith('https://') && text.startsWith(`http://${serviceDomain()}`)) {
    text = `https://${text.slice('http://'.length)}`;
  }
  if (text.startsWith('https://')) return text;
  if (text.startsWith('/')) return origin + text;
  if (developmentPrefixes.some((prefix) => text.startsWith(prefix))) {
    const parsed = parseHttpUrl(text);
    if (!parsed) return origin;
    return origin + parsed.path + (parsed.query ? `?${parsed.query}` : '');
  }
  return text;
}

/** Whether an avatar address points at a photo of the user (a stock photo does not). */
function hasRealAvatar(url: string | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  const text = url.trim();
  if (text === '') return false;
  return !text.includes(stockPhotoMarker);
}

export interface TavroFacebookAvatarProps {
  imageUrl: string | null | undefined;
  size: number;
  /** Corner radius when not circular. */
  radius?: number;
  circle?: boolean;
  testID?: string;
}

/** The user's photo from the server, or a grey person when there is none or it fails to load. */
export function TavroFacebookAvatar({ imageUrl, size, radius = 8, circle = false, testID = 'avatar' }: TavroFacebookAvatarProps) {
  const address = hasRealAvatar(imageUrl) ? resolveUrl(imageUrl) : '';
  // The failure belongs to one address: a new address is tried again.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const cornerRadius = circle ? size / 2 : radius;
  const box = { width: size, height: size, borderRadius: cornerRadius };
  if (address === '' || failedAddress === address) {
    return (
      <View testID={`${testID}_placeholder`} style={[styles.placeholder, box]} role="img" accessibilityLabel="Sin foto">
        <MaterialIcons name="person" size={size * 0.72} color={avatarPalette.placeholderIcon} aria-hidden />
      </View>
    );
  }
  return (
    <CoverImage
      testID={`${testID}_image`}
      uri={address}
      frame={{ ...box, backgroundColor: avatarPalette.placeholderFill }}
      onError={() => setFailedAddress(address)}
      accessibilityLabel="Foto de perfil"
    />
  );
}
TavroFacebookAvatar.resolveUrl = resolveUrl;
TavroFacebookAvatar.hasRealAvatar = hasRealAvatar;

const styles = StyleSheet.create({
  placeholder: { backgroundColor: avatarPalette.placeholderFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
