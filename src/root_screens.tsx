/*
 * Two plain screens for the root navigator: the first shows a centred word until a touch on it
 * ends, then gives way to the second, an empty view that fills the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '@tavro/shared/theme';

import type { RootStackParamList } from './navigation';

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * `replace` swaps this route for `shell` instead of pushing on top, so going back does not return
 * here.
 */
function SplashRoute({ navigation }: Props<'splash'>) {
  return (
    <View style={styles.center} onTouchEnd={() => navigation.replace('shell')}>
      <Text style={styles.word}>tavro</Text>
    </View>
  );
}

function ShellRoute() {
  return <View style={styles.center} testID="shell" />;
}

/** The screens of the root navigator. */
export const rootScreens = { splash: SplashRoute, shell: ShellRoute };

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  word: { fontFamily: fonts.brand, fontSize: 48, color: palette.accent },
});
