import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { palette, tint } from '@tavro/shared/theme';

import type { PickedPhoto } from '#/api/tavro_api_client';

import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';
import { useProfileAvatar } from './use_profile_avatar';

const size = 72;

export interface ProfileAvatarProps {
  avatarUrl: string | null | undefined;
  pickPhoto: () => Promise<PickedPhoto | null>;
}

/** The user's photo with a camera badge; a tap changes it. */
export function ProfileAvatar({ avatarUrl, pickPhoto }: ProfileAvatarProps) {
  const { busy, change } = useProfileAvatar(pickPhoto);
  return (
    <Pressable
      testID="profile_avatar"
      accessibilityRole="button"
      accessibilityLabel="Cambiar foto de perfil"
      aria-busy={busy}
      disabled={busy}
      onPress={() => void change()}
      style={styles.ring}
    >
      <TavroFacebookAvatar imageUrl={avatarUrl} size={size} circle testID="profile_photo" />
      {busy ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="profile_avatar_busy">
          <ActivityIndicator color={palette.accent} aria-label="Subiendo foto" />
        </View>
      ) : null}
      <View style={styles.badge}>
        <MaterialIcons name="photo-camera" size={13} color={palette.surface} aria-hidden />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { width: size + 4, height: size + 4, borderRadius: (size + 4) / 2, borderWidth: 2, borderColor: palette.softOutline },
  cover: {
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(palette.surface, 0.6),
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.accent,
    borderWidth: 2,
    borderColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
