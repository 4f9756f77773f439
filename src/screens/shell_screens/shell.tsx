import { memo, useDeferredValue, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenableSelector, useValueNotifier } from '@tavro/shared/listenable';
import { debugLog } from '@tavro/shared/platform/debug_console';
import { palette } from '@tavro/shared/theme';
import { afterNextFrame } from '@tavro/shared/ui/after_frame';

import { appState, type TavroService } from '#/state/app_state';

import { BottomNavigation } from './bottom_navigation';
import { promptPaymentDue } from './payment_due_prompt';
import { ShellHeader } from './shell_header';
import { shellPushLink } from './shell_push_link';
import { shellRevealed } from './shell_reveal';
import { shellTabs } from './shell_tabs';
import { useStartLocationCheck } from './use_start_location_check';

/** The switcher's tap: another service opens on its first tab; the same one keeps its tab. */
function switchService(next: TavroService): void {
  if (appState.service === next) return;
  appState.setService(next);
  appState.tabIndex.value = 0;
}

/**
 * The screens built so far: a tab's screen is built the first time it is shown and kept, with
 * its state, while other tabs are shown. A new service's list takes the places of the old one;
 * a screen in both lists (the profile) stays as it is.
 */
function useBuiltScreens(service: TavroService, shown: ComponentType): readonly ComponentType[] {
  const [built, setBuilt] = useState<{ service: TavroService; screens: readonly ComponentType[] }>({ service, screens: [] });
  let screens = built.screens;
  if (built.service !== service) screens = screens.filter((screen) => shellTabs[service].some((tab) => tab.screen === screen));
  if (!screens.includes(shown)) screens = [...screens, shown];
  // Kept from render to render as React allows: set while drawing, before anything is shown.
  if (screens !== built.screens || built.service !== service) setBuilt({ service, screens });
  return screens;
}

/**
 * What the shell starts once it is in sight: the first load, the location check, push
 * routing's signal and the payment prompt. A component of its own, so that the reveal redraws
 * nothing else.
 */
function ShellDuties() {
  const shown = useRef(true);
  const revealed = useValueNotifier(shellRevealed);
  useStartLocationCheck(revealed);

  useEffect(() => {
    if (!revealed) return;
    shown.current = true;
    const isShown = () => shown.current;
    const onPaymentDue = () => promptPaymentDue(isShown);

    appState.paymentDue.addListener(onPaymentDue);
    void appState.fetchBackendData().catch((error: unknown) => debugLog(`fetchBackendData falló: ${String(error)}`));
    // A trip announced before the shell existed raised no change event: it is prompted once
    // the first frame is on screen, with the other first-frame duties.
    const dueAtStart = appState.paymentDue.value !== null;
    const cancelFirstFrame = afterNextFrame(() => {
      shellPushLink.shellReady();
      if (dueAtStart) onPaymentDue();
    });

    return () => {
      shown.current = false;
      cancelFirstFrame();
      appState.paymentDue.removeListener(onPaymentDue);
    };
  }, [revealed]);
  return null;
}

/**
 * The app's main screen: header, service switcher, the four tabs and the bottom navigation.
 * It follows only the service and the tab; the header and the bar follow what they show.
 */
export function TavroShell() {
  const service = useListenableSelector(appState, () => appState.service);
  const tabIndex = useValueNotifier(appState.tabIndex);

  const tabs = shellTabs[service];
  const current = Math.min(Math.max(Math.trunc(Number.isFinite(tabIndex) ? tabIndex : 0), 0), tabs.length - 1);
  const built = useBuiltScreens(service, tabs[current].screen);

  return (
    <View style={styles.shell} testID="shell">
      <ShellDuties />
      <ShellHeader service={service} switchService={switchService} />
      <View style={styles.body}>
        {tabs.map((tab, index) => (
          <TabBody key={index} index={index} Screen={tab.screen} shown={index === current} built={built.includes(tab.screen)} />
        ))}
      </View>
      <BottomNavigation service={service} tabs={tabs} current={current} pending={shellPushLink.pending} />
    </View>
  );
}

/**
 * One place of the stack. Its screen element is made once, so showing or hiding the tab, or a
 * redraw of the shell, redraws the place and not the screen: a built screen redraws only for
 * what it follows itself.
 */
const TabBody = memo(function TabBody({ index, Screen, shown, built }: { index: number; Screen: ComponentType; shown: boolean; built: boolean }) {
  // A tab shown for the first time is selected at once and its screen built in a render of
  // its own right after, so the tap is answered before the screen is made. The tab shown at
  // start is built at once.
  const ready = useDeferredValue(built);
  const screen = useMemo(() => (ready ? <Screen /> : null), [ready, Screen]);
  return (
    <View
      testID={`tab_body_${index}`}
      style={[StyleSheet.absoluteFill, shown ? styles.tabShown : styles.tabHidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {screen}
    </View>
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  tabShown: { display: 'flex' },
  tabHidden: { display: 'none' },
});
