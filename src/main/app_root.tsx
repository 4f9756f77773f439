import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ValueNotifier, useListenableSelector, useValueNotifier, type Listenable } from '@tavro/shared/listenable';
import { palette } from '@tavro/shared/theme';
import { afterNextFrame } from '@tavro/shared/ui/after_frame';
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
  /** Called when the app comes into sight: its first screen starts its duties then. */
  reveal: () => void;
  /** The connection the offline overlay follows. */
  connection: Listenable & { readonly online: boolean };
  /** The offline overlay alone, over nothing: the root lays it over the splash while the connection is down. */
  offlineCover: () => ReactNode;
  /** Called once the splash is gone: from then on the wrapper's own overlay shows the offline card. */
  splashGone: () => void;
}

const alwaysOnline: Listenable & { readonly online: boolean } = { online: true, addListener: () => {}, removeListener: () => {} };

/** Set by start-up's step "show the root view", once the app's code has loaded. */
export const shownApp = new ValueNotifier<ShownApp | null>(null);

const shellFadeMs = 400;

/**
 * Registered at once with the toolkit. It draws the splash as soon as the brand font is there,
 * outside the navigator and before the rest of the app has loaded, then opens the door to the
 * app's code. Once start-up shows the app, the app is built at once, out of sight and out of
 * reach over the splash, so that it is ready when the splash ends. Then it is revealed and
 * fades in over the splash in 400 ms, and the splash goes.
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
    // Once the splash's first frame is on screen.
    return afterNextFrame(() => {
      openAppDoor();
      // The app past the splash waits for these; a failure shows there, as the system font.
      loadAsync(textFonts).catch(() => undefined);
    });
  }, [fontReady]);

  const revealed = app !== null && splashDone;
  const connection = app?.connection ?? alwaysOnline;
  const online = useListenableSelector(connection, () => connection.online);
  useEffect(() => {
    // The tap is answered by the app coming into sight and reach; its duties (the first load,
    // the location check) start once that frame is on screen, so they never hold it back.
    if (revealed) return afterNextFrame(app.reveal);
  }, [revealed, app]);
  const splashCovered = app !== null && !splashGone && !online;
  // Made once: the reveal, the splash's end and the connection's changes redraw the root, never
  // the app inside it.
  const appView = useMemo(() => (app === null ? null : <app.App wrap={app.wrap} />), [app]);

  if (!fontReady) return <View style={styles.root} testID="root_loading" />;
  return (
    <View style={styles.root}>
      {splashGone ? null : (
        // Over the app built behind it until the app is revealed, so that every tap reaches it.
        <View
          style={[StyleSheet.absoluteFill, { zIndex: revealed ? 0 : 1 }]}
          aria-hidden={splashCovered || undefined}
          importantForAccessibility={splashCovered ? 'no-hide-descendants' : 'auto'}
        >
          <TavroLottieSplash onDone={() => setSplashDone(true)} />
        </View>
      )}
      {app !== null ? (
        <FadeIn
          shown={revealed}
          onShown={() => {
            // One update: the cover over the splash and the splash go as the app's own
            // overlay takes over, so that the card is there once, never twice or not at all.
            setSplashGone(true);
            app.splashGone();
          }}
        >
          {appView}
        </FadeIn>
      ) : null}
      {splashCovered ? (
        // The app's own overlay is out of sight with it until the splash is gone: till then the
        // same overlay covers the splash (and the app fading in), as it covers every screen.
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="splash_offline_cover">
          {app.offlineCover()}
        </View>
      ) : null}
    </View>
  );
}

const linear = (progress: number) => progress;

/** The app over the splash: unseen and untouchable until `shown`, then fading in. */
function FadeIn({ children, shown, onShown }: { children: ReactNode; shown: boolean; onShown: () => void }) {
  const opacity = useTween(0, shown ? 1 : 0, shown ? shellFadeMs : 0, linear, shown ? onShown : undefined);
  return (
    <View
      testID="app_layer"
      style={[StyleSheet.absoluteFill, { opacity, zIndex: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  cover: { zIndex: 2 },
});
