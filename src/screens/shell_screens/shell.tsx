import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable, useValueNotifier } from '@tavro/shared/listenable';
import { debugLog } from '@tavro/shared/platform/debug_console';
import { palette } from '@tavro/shared/theme';

import { appState, type TavroService } from '#/state/app_state';

import { BottomNavigation } from './bottom_navigation';
import { promptPaymentDue } from './payment_due_prompt';
import { ShellHeader } from './shell_header';
import { shellPushLink } from './shell_push_link';
import { shellTabs } from './shell_tabs';
import { useStartLocationCheck } from './use_start_location_check';

/** The app's main screen: header, service switcher, the four tabs and the bottom navigation. */
export function TavroShell() {
  useListenable(appState);
  const tabIndex = useValueNotifier(appState.tabIndex);
  const shown = useRef(true);
  useStartLocationCheck();

  useEffect(() => {
    shown.current = true;
    const isShown = () => shown.current;
    const onPaymentDue = () => promptPaymentDue(isShown);

    appState.paymentDue.addListener(onPaymentDue);
    void appState.fetchBackendData().catch((error: unknown) => debugLog(`fetchBackendData falló: ${String(error)}`));
    // A trip announced before the shell existed raised no change event: it is prompted once
    // the first frame is on screen, with the other first-frame duties.
    const dueAtStart = appState.paymentDue.value !== null;
    const firstFrame = requestAnimationFrame(() => {
      shellPushLink.shellReady();
      if (dueAtStart) onPaymentDue();
    });

    return () => {
      shown.current = false;
      cancelAnimationFrame(firstFrame);
      appState.paymentDue.removeListener(onPaymentDue);
    };
  }, []);

  const service = appState.service;
  const tabs = shellTabs[service];
  const current = Math.min(Math.max(Math.trunc(Number.isFinite(tabIndex) ? tabIndex : 0), 0), tabs.length - 1);

  const switchService = (next: TavroService) => {
    if (appState.service === next) return;
    appState.setService(next);
    appState.tabIndex.value = 0;
  };

  return (
    <View style={styles.shell} testID="shell">
      <ShellHeader service={service} switchService={switchService} />
      <View style={styles.body}>
        {tabs.map((tab, index) => {
          const Screen = tab.screen;
          return (
            <View
              key={index}
              testID={`tab_body_${index}`}
              style={[StyleSheet.absoluteFill, index === current ? styles.tabShown : styles.tabHidden]}
              accessibilityElementsHidden={index !== current}
              importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
            >
              <Screen />
            </View>
          );
        })}
      </View>
      <BottomNavigation service={service} tabs={tabs} current={current} pending={shellPushLink.pending} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  tabShown: { display: 'flex' },
  tabHidden: { display: 'none' },
});
