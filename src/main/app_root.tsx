import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ValueNotifier, useValueNotifier } from '@tavro/shared/listenable';
import { palette } from '@tavro/shared/theme';
import { useTween } from '@tavro/shared/ui/tween';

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

  if (!fontReady) return <View style={styles.root} testID="root_loading" />;
  return (
    <View style={styles.root}>
      {splashGone ? null : <TavroLottieSplash onDone={() => setSplashDone(true)} />}
      {appShown ? (
        <FadeIn onShown={() => setSplashGone(true)}>
          <app.App wrap={app.wrap} />
        </FadeIn>
      ) : null}
    </View>
  );
}

const linear = (progress: number) => progress;

/** The app coming in over the splash. */
function FadeIn({ children, onShown }: { children: ReactNode; onShown: () => void }) {
  const opacity = useTween(0, 1, shellFadeMs, linear, onShown);
  return <View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
});
