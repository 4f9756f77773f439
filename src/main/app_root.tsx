import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { ValueNotifier, useValueNotifier } from '@tavro/shared/listenable';
import { palette } from '@tavro/shared/theme';

// The splash alone, not the shell screens' index: that would pull the shell into this chunk.
import { TavroLottieSplash } from '#/screens/shell_screens/splash';

import { openAppDoor } from './app_door';
import { brandFont, textFonts } from './fonts';
import type { RootWrapper } from './root_view';

/** The app past the splash (`TavroApp`), with the wrapper it is shown in. */
export interface ShownApp {
  App: ComponentType<{ wrap?: RootWrapper }>;
  wrap: RootWrapper;
}

/** Set by start-up's step "show the root view", once the app's code has loaded. */
export const shownApp = new ValueNotifier<ShownApp | null>(null);

const shellFadeMs = 400;

/**
 * Registered at once with the toolkit. It draws the splash as soon as the brand font is there,
 * outside the navigator and before the rest of the app has loaded, then opens the door to the
 * app's code. When the splash is done and start-up has shown the app, the app fades in over
 * the splash in 400 ms, and the splash goes.
 */
export function AppRoot() {
  const [brandLoaded, brandError] = useFonts(brandFont);
  // A font that cannot load must not keep the app from starting: the system font stands in.
  const fontReady = brandLoaded || brandError != null;
  const app = useValueNotifier(shownApp);
  const [splashDone, setSplashDone] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!fontReady) return;
    let opening: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the splash's first frame is drawn; the time-out
    // after it, once the frame is on screen.
    const frame = requestAnimationFrame(() => {
      opening = setTimeout(() => {
        openAppDoor();
        // The app past the splash waits for these; a failure shows there, as the system font.
        loadAsync(textFonts).catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (opening !== undefined) clearTimeout(opening);
    };
  }, [fontReady]);

  const appShown = app !== null && splashDone;
  useEffect(() => {
    if (!appShown) return;
    const animation = Animated.timing(fade, { toValue: 1, duration: shellFadeMs, useNativeDriver: Platform.OS !== 'web' });
    animation.start(({ finished }) => {
      if (finished) setSplashGone(true);
    });
    return () => animation.stop();
  }, [appShown, fade]);

  if (!fontReady) return <View style={styles.root} testID="root_loading" />;
  return (
    <View style={styles.root}>
      {splashGone ? null : <TavroLottieSplash onDone={() => setSplashDone(true)} />}
      {appShown ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
          <app.App wrap={app.wrap} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
