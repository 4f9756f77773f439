/*
 * Draws the start-up word animation and the main screen that follows it. The splash steps through
 * its words on an interval, holds the last one and leaves once, by timer or by tap. The shell
 * follows the app state: the service picks the tab list and colours, and the tab index picks the
 * visible body. On mount it listens for due payments, fetches data and, in the first animation
 * frame, starts the location check and signals push routing. That routing has to be connected
 * beforehand, since the link is a plain module variable whose replacement re-renders nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { PluginDeviceLocation, showEnableLocationSheet } from '@tavro/shared/device_location';
import { showDialog } from '@tavro/shared/dialog';
import { FilledButton, type MaterialIconName } from '@tavro/shared/form_controls';
import { ValueNotifier, useListenable, useValueNotifier, type Listenable } from '@tavro/shared/listenable';
import { debugLog } from '@tavro/shared/platform/debug_console';
import { fonts, palette, serviceAccent, spacing } from '@tavro/shared/theme';

import { TavroApiClient } from '#/api/tavro_api_client';
import { LocationGate, showOutOfServiceSheet } from '#/location_gate';
import { RideItem, type DeliveryItem } from '#/models/service_models';
import { appState, openDorviPayment, type TavroService } from '#/state/app_state';
import { DorviPoweredBy } from '#/widgets/dorvi_widgets';

import { tavroLogoAspect, tavroLogoDarkSvg } from '../../assets/marca/tavro_logo';
import { AlertDialogBody, TavroFacebookAvatar, showTavroAuthModal, withOpacity } from './account_helpers';

/* ------------------------------------------------------------------------------------------ */
/* Splash                                                                                      */
/* ------------------------------------------------------------------------------------------ */

/** The brand word spelled eleven ways before it settles; the last entry is the final frame. */

// The service switcher's pill fades on the phone's native animation driver; the browser has none.
const nativeDriver = Platform.OS !== 'web';
/**
 * The last two entries are the same word on purpose of the index: entry 11 is drawn at the normal
 * size, and only entry 12 counts as final, with the larger type and stronger glow.
 */
export const splashWords = [
  'Tabro',
  'Thavro',
  'Tawro',
  'Tavvro',
  'Taavro',
  'Tavrho',
  'Tauvro',
  'Tavrow',
  'Tavero',
  'Tabhro',
  'Tovro',
  'Tavro',
  'Tavro',
] as const;

/**
 * Derived from the list, so adding or removing a word changes the length of the animation without
 * touching the timer code. With 13 entries it is 12.
 */
const finalWordIndex = splashWords.length - 1;
/**
 * Longer than the 200 ms fade in SplashWord, so one word has finished changing before the next
 * replaces it.
 */
const splashStepMs = 270;
/**
 * Counted from the tick after the final word appears. Twelve steps of 270 ms reach that word at
 * 3240 ms, the thirteenth tick at 3510 ms starts the hold, and the splash leaves at about 4610 ms.
 */
const splashHoldMs = 1100;

const splashColors = {
  gradient: ['#060B18', '#09183D', '#0E2E7A', '#1C4DD7'],
  sky: '#38BDF8',
  blue: palette.accent,
  dropShadow: 'rgba(2, 6, 23, 0.55)',
} as const;

/**
 * Both ways out are optional and `onDone` wins when both are given. With neither, the splash
 * finishes and simply stays on its last frame.
 */
export interface TavroLottieSplashProps {
  /** The root navigator's screen navigation; the splash replaces itself with the shell. */
  navigation?: { replace(route: 'shell'): void };
  /** Called instead of the navigation when given (a host without a navigator). */
  onDone?: () => void;
}

/** The first screen: the brand word animation, then the shell. A tap skips straight to it. */
export function TavroLottieSplash({ navigation, onDone }: TavroLottieSplashProps) {
  // Drives the drawing only. The interval callback was created in an earlier render and would see
  // an old value here, so it counts with `indexRef` and copies the result into this state.
  const [wordIndex, setWordIndex] = useState(0);
  // The word being replaced: it fades out while the new one fades in.
  const [leavingIndex, setLeavingIndex] = useState<number | null>(null);
  const indexRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Makes leaving a one-time event: a tap and the hold timer can both ask for it, and only the
  // first may navigate.
  const navigated = useRef(false);
  const shown = useRef(true);
  // Holds the latest props, so that new callbacks from the parent are used on leaving without
  // `goToHome` changing. A changed `goToHome` would rerun the timer effect and restart the
  // interval.
  const done = useRef({ navigation, onDone });
  useEffect(() => {
    done.current = { navigation, onDone };
  }, [navigation, onDone]);

  // Shared by the tap and the hold timer. A tap during the hold leaves that timer pending; if it
  // still fires, the first check turns it into a no-op.
  const goToHome = useCallback(() => {
    if (navigated.current || !shown.current) return;
    navigated.current = true;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    const { onDone: callback, navigation: nav } = done.current;
    if (callback) callback();
    else nav?.replace('shell');
  }, []);

  // Mounting again after the splash has left starts no new interval, because `navigated` survives
  // in its ref. If the effect reruns before that, the animation goes on from the word in
  // `indexRef` instead of starting over.
  useEffect(() => {
    shown.current = true;
    if (!navigated.current) {
      timer.current = setInterval(() => {
        if (!shown.current) return;
        // Advances while a later word exists: at index 11 it moves to 12, and the next tick falls
        // through to the hold. The leaving index is taken before the increment, so it names the
        // word being replaced.
        if (indexRef.current <= finalWordIndex - 1) {
          setLeavingIndex(indexRef.current);
          indexRef.current += 1;
          setWordIndex(indexRef.current);
          return;
        }
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        holdTimer.current = setTimeout(goToHome, splashHoldMs);
      }, splashStepMs);
    }
    // Both timers must be cleared here, otherwise a splash that was removed early would go on
    // ticking and setting state.
    return () => {
      shown.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
      timer.current = null;
      holdTimer.current = null;
    };
  }, [goToHome]);

  const final = wordIndex === finalWordIndex;
  // The keys matter: a new word index gives a new key, so SplashWord mounts afresh with its own
  // starting opacity and scale. The `leaving_` prefix keeps the outgoing word's key apart from the
  // incoming one's.
  return (
    <Pressable testID="splash" style={styles.splash} onPress={goToHome} accessibilityLabel="Tavro">
      <GradientFill colors={splashColors.gradient} vertical />
      <SplashGlow final={final} />
      {leavingIndex !== null ? <SplashWord key={`leaving_${leavingIndex}`} index={leavingIndex} leaving /> : null}
      <SplashWord key={wordIndex} index={wordIndex} />
    </Pressable>
  );
}

/**
 * The 250 px glow behind the word: a sky-blue and a blue halo fading out around it, a little
 * stronger on the final word.
 */
function SplashGlow({ final }: { final: boolean }) {
  // The drawing is 500 px square because 250 is the radius of the circle. The outermost stop is
  // fully transparent, so no edge shows where the circle ends.
  const size = 250 * 2;
  return (
    <Svg width={size} height={size} style={styles.glow} pointerEvents="none">
      <Defs>
        <RadialGradient id="splash_glow" cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={splashColors.sky} stopOpacity={final ? 0.28 : 0.18} />
          <Stop offset={0.5} stopColor={splashColors.blue} stopOpacity={final ? 0.45 : 0.35} />
          <Stop offset={1} stopColor={splashColors.blue} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#splash_glow)" />
    </Svg>
  );
}

/**
 * One frame of the word: fades in while growing from 90 % to full size in 200 ms; the word it
 * replaces (`leaving`) runs the same the other way, over it.
 */
function SplashWord({ index, leaving = false }: { index: number; leaving?: boolean }) {
  const { width } = useWindowDimensions();
  // The first word starts fully visible, so the splash does not open on an empty background. A
  // leaving word also starts visible, since it has to fade from there.
  const startsShown = leaving || index === 0;
  const [opacity] = useState(() => new Animated.Value(startsShown ? 1 : 0));
  const [scale] = useState(() => new Animated.Value(startsShown ? 1 : 0.9));
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      Animated.timing(scale, { toValue: leaving ? 0.9 : 1, duration: 200, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
    ]);
    // Stopping in the cleanup keeps an animation from running on for a word that has already been
    // unmounted.
    animation.start();
    return () => animation.stop();
  }, [opacity, scale, leaving]);
  const word = splashWords[index];
  const final = index === finalWordIndex;
  const fontSize = final ? 74 : 64;
  // Fredoka's letters average about 0.6 em: scale the word down when it would not fit.
  const available = Math.max(0, width - 48);
  // Never enlarges, only shrinks. "Tavro" at size 74 is taken as 5 × 0.6 × 74 = 222 wide: on a 360
  // px window 312 are available and the factor is 1, on a 240 px window 192 are available and it
  // is about 0.86. The factor is multiplied with the animated scale, so the growth effect works at
  // both sizes. A window of 48 px or less gives 0.
  const fit = Math.min(1, available / (word.length * 0.6 * fontSize));
  return (
    <Animated.View
      testID={leaving ? 'splash_word_leaving' : undefined}
      style={[styles.wordBox, leaving && styles.wordLeaving, { opacity, transform: [{ scale: Animated.multiply(scale, fit) }] }]}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      <Text
        testID={leaving ? undefined : 'splash_word'}
        style={[
          styles.word,
          {
            fontSize,
            textShadowColor: withOpacity(splashColors.sky, final ? 0.9 : 0.55),
            textShadowRadius: final ? 28 : 16,
          },
        ]}
      >
        {word}
      </Text>
      <Text style={[styles.word, styles.wordDrop, { fontSize }]} accessibilityElementsHidden importantForAccessibility="no">
        {word}
      </Text>
    </Animated.View>
  );
}

/* ------------------------------------------------------------------------------------------ */
/* Shell                                                                                       */
/* ------------------------------------------------------------------------------------------ */

/** Pending counts by kind ("bookings", "rides", "orders"), as push routing keeps them. */
export type PendingCounts = Readonly<Record<string, number>>;

/** The badge count of one tab: lodging "Reservas", and tab 1 of taxi and delivery. */
export function pendingForTab(counts: PendingCounts, service: TavroService, tabIndex: number): number {
  // The tab positions here have to match the order in `shellTabs`. With `{ rides: 3 }`, taxi tab 1
  // gives 3, while delivery tab 1 looks for `orders` and gives 0; tabs without a kind give 0
  // before the lookup.
  const kind = service === 'hospedaje' ? (tabIndex === 2 ? 'bookings' : null) : tabIndex === 1 ? (service === 'taxi' ? 'rides' : 'orders') : null;
  if (kind === null) return 0;
  // A kind that is absent reads as undefined at run time although the type says number, so the
  // value is checked before use. Infinity and NaN also become 0.
  const count = counts[kind];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** What the shell needs of push routing: the pending counts, and the signal that it is on screen. */
export interface ShellPushLink {
  /**
   * The bottom navigation subscribes to this notifier, so counts should change by setting its
   * value, not by connecting another link.
   */
  pending: ValueNotifier<PendingCounts>;
  /**
   * Called in the first animation frame after each mount of the shell, without waiting for the
   * location check to finish.
   */
  shellReady(): void;
}

/**
 * The default has no counts and a signal that does nothing, so the shell can render when no push
 * routing was connected.
 */
let shellPushLink: ShellPushLink = { pending: new ValueNotifier<PendingCounts>({}), shellReady: () => {} };

/** Connects the shell to push routing; start-up does it before the root view shows. */
export function connectShellPush(link: ShellPushLink): void {
  // No render follows from this assignment. A shell already on screen would keep listening to the
  // old notifier until its next render, and its ready signal may already have gone to the old
  // link.
  shellPushLink = link;
}

interface _NavItemData {
  icon: MaterialIconName;
  activeIcon: MaterialIconName;
  label: string;
}

interface ShellTab extends _NavItemData {
  /**
   * Must keep the same identity between renders, because React remounts a component whose type
   * changes. That is why the components are made when the module loads.
   */
  screen: ComponentType;
}

/** A tab whose screen is not in the app yet: an empty view with the tab's name. */
function emptyTab(label: string): ComponentType {
  // Each call of `emptyTab` makes a distinct component type, so it must not be called during a
  // render: the tab would be unmounted and rebuilt each time.
  function EmptyTab() {
    return (
      <View style={styles.emptyTab} testID="tab_placeholder">
        <Text style={styles.emptyTabLabel}>{label}</Text>
      </View>
    );
  }
  EmptyTab.displayName = `EmptyTab(${label})`;
  return EmptyTab;
}

/**
 * Until the profile screen is in the app, its tab still gives a signed-out user the way in:
 * the profile's signed-out heading, text and sign-in button.
 */
function ProfileEntryTab() {
  // The subscription lets the tab swap between its two views as soon as a login or logout is
  // announced by the app state.
  useListenable(appState);
  if (appState.isLoggedIn) {
    return (
      <View style={styles.emptyTab} testID="tab_placeholder">
        <Text style={styles.emptyTabLabel}>Perfil</Text>
      </View>
    );
  }
  return (
    <View style={styles.profileEntry} testID="profile_signed_out">
      <Text style={styles.profileTitle}>Perfil</Text>
      <Text style={styles.profileText}>
        Inicia sesión en Tavro para planificar tu viaje, gestionar tus pagos en Bolívares con Dorvi Pay y sincronizar tus alojamientos favoritos en Venezuela.
      </Text>
      <FilledButton testID="profile_signin" label="Iniciar sesión o registrarse" onPress={() => showTavroAuthModal()} />
    </View>
  );
}

/**
 * One object shared by all three services, at index 3 in each. As its key and component type stay
 * equal, the profile tab stays mounted when the service changes, while the other three tabs are
 * rebuilt.
 */
const profileTab: ShellTab = { label: 'Perfil', icon: 'person-outline', activeIcon: 'person', screen: ProfileEntryTab };

/** The four tabs of each service, screens and navigation items in the same order. */
export const shellTabs: Readonly<Record<TavroService, readonly ShellTab[]>> = {
  hospedaje: [
    { label: 'Alojamientos', icon: 'hotel', activeIcon: 'hotel', screen: emptyTab('Alojamientos') },
    { label: 'Favoritos', icon: 'favorite-border', activeIcon: 'favorite', screen: emptyTab('Favoritos') },
    { label: 'Reservas', icon: 'luggage', activeIcon: 'luggage', screen: emptyTab('Reservas') },
    profileTab,
  ],
  taxi: [
    { label: 'Pedir Taxi', icon: 'local-taxi', activeIcon: 'local-taxi', screen: emptyTab('Pedir Taxi') },
    { label: 'En Curso', icon: 'navigation', activeIcon: 'navigation', screen: emptyTab('En Curso') },
    { label: 'Pagos Taxi', icon: 'receipt-long', activeIcon: 'receipt-long', screen: emptyTab('Pagos Taxi') },
    profileTab,
  ],
  delivery: [
    { label: 'Pedir Delivery', icon: 'moped', activeIcon: 'moped', screen: emptyTab('Pedir Delivery') },
    { label: 'En Camino', icon: 'delivery-dining', activeIcon: 'delivery-dining', screen: emptyTab('En Camino') },
    { label: 'Pagos Delivery', icon: 'receipt-long', activeIcon: 'receipt-long', screen: emptyTab('Pagos Delivery') },
    profileTab,
  ],
};

/**
 * `header` is spread evenly over the header gradient, so services may have different numbers of
 * colours. `switcher` colours the icon and label of the selected segment on its white pill.
 */
const serviceLook: Readonly<Record<TavroService, { header: readonly string[]; switcher: string }>> = {
  hospedaje: { header: ['#0F172A', '#1E3A8A', '#0284C7'], switcher: '#0F1729' },
  taxi: { header: ['#18181B', '#27272A', '#78350F', '#D97706'], switcher: '#78350F' },
  delivery: { header: ['#064E3B', '#065F46', '#9A3412', '#EA580C'], switcher: '#9A3412' },
};

const switcherSegments: readonly { service: TavroService; label: string; icon: MaterialIconName }[] = [
  { service: 'hospedaje', label: 'Hospedaje', icon: 'hotel' },
  { service: 'taxi', label: 'Taxi', icon: 'local-taxi' },
  { service: 'delivery', label: 'Delivery', icon: 'moped' },
];

/** Set once the start-up location check has begun; never cleared in this process. */
let _locationCheckDone = false;

/**
 * The start-up location check, once per process: runs the gate, asks to switch location on
 * when it is off, stores the result and tells about an area without service.
 */
async function _checkLocation(isShown: () => boolean): Promise<void> {
  // A check that stopped early, for instance because the shell was removed, also counts as done
  // and is not repeated when the shell mounts again.
  if (_locationCheckDone) return;
  // Set before the first await, so overlapping starts cannot run two checks.
  _locationCheckDone = true;
  // The same device object serves the gate and the sheet that asks to switch location on.
  const device = new PluginDeviceLocation();
  const gate = new LocationGate(device, (lat, lng) => TavroApiClient.checkServiceArea(lat, lng));
  let result = await gate.run();
  // Repeated after the waits before the result is used, because the shell may have been removed
  // meanwhile: then no sheet opens and no result is stored.
  if (!isShown()) return;
  if (result.status === 'gpsOff') {
    const switchedOn = await showEnableLocationSheet(device);
    // Anything but an explicit true, such as closing the sheet, ends the check here, with nothing
    // stored in the app state.
    if (switchedOn !== true || !isShown()) return;
    // The gate runs a second time because the first result was obtained with location off. The
    // user is asked once only: whatever this run returns is stored, even if it is `gpsOff` again.
    result = await gate.run();
    if (!isShown()) return;
  }
  // Stored before the sheet opens, so the rest of the app need not wait until the user closes it.
  appState.setLocationGate(result);
  if (result.status === 'outOfService' && result.serviceArea) {
    await showOutOfServiceSheet(result.serviceArea);
  }
}

/**
 * Reads the context itself because the library's `useSafeAreaInsets` throws when there is no
 * provider above. The header uses the top inset and the bottom navigation the bottom one.
 */
function useInsets() {
  // Outside a SafeAreaProvider (a bare host, tests) the insets are zero.
  return useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
}

/** The app's main screen: header, service switcher, the four tabs and the bottom navigation. */
export function TavroShell() {
  // This subscription also keeps the header current: ShellHeader reads the rate, currency and user
  // from the app state without listening to it.
  useListenable(appState);
  // The tab index has a notifier of its own, so writing `appState.tabIndex.value` anywhere is
  // enough to change the tab.
  const tabIndex = useValueNotifier(appState.tabIndex);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const isShown = () => shown.current;

    // Serves both as listener and as the first-frame call. It reads the notifier afresh each time,
    // so a trip already consumed finds null and is not prompted twice.
    const onPaymentDue = () => {
      const trip = appState.paymentDue.value;
      if (!trip || !shown.current) return;
      const ride = trip instanceof RideItem;
      const url = trip.paymentUrl;
      const name = ride ? trip.driverName : (trip as DeliveryItem).riderName;
      const fallbackName = ride ? 'Tu conductor' : 'Tu repartidor';
      const amount = ride ? trip.fareBs : (trip as DeliveryItem).totalBs;
      // Each announcement is consumed once, whether or not it can be prompted.
      appState.paymentDue.value = null;
      // Checked after the announcement is cleared: a trip without a payment link is dropped
      // silently and does not block the next one.
      if (url === null || url.trim() === '') return;
      _showPaymentDuePrompt({
        name: name !== null && name !== '' ? name : fallbackName,
        amountText: appState.formatBs(amount),
        // Runs only when the user chooses to pay. Tab 1 is the running trip in both services ("En
        // Curso" and "En Camino"), so that is the tab selected behind the payment.
        onPay: () => {
          appState.setService(ride ? 'taxi' : 'delivery');
          appState.tabIndex.value = 1;
          void openDorviPayment(url);
        },
      });
    };

    // Registered before the fetch starts, so that a payment announced while it runs is heard. A
    // failed fetch is only logged and the shell stays usable.
    appState.paymentDue.addListener(onPaymentDue);
    void appState.fetchBackendData().catch((error: unknown) => debugLog(`fetchBackendData falló: ${String(error)}`));
    // A trip announced before the shell existed raised no change event: it is prompted once
    // the first frame is on screen, with the other first-frame duties.
    const dueAtStart = appState.paymentDue.value !== null;
    // The location check is started but not awaited; its sheets may stay open for long, and
    // neither the ready signal nor the payment prompt may depend on them.
    const firstFrame = requestAnimationFrame(() => {
      void _checkLocation(isShown).catch((error: unknown) => debugLog(`La revisión de ubicación falló: ${String(error)}`));
      shellPushLink.shellReady();
      if (dueAtStart) onPaymentDue();
    });

    // Cancelling the frame means that a shell removed before its first frame starts none of these
    // duties. The listener must go too, or each new mount would add another.
    return () => {
      shown.current = false;
      cancelAnimationFrame(firstFrame);
      appState.paymentDue.removeListener(onPaymentDue);
    };
  }, []);

  const service = appState.service;
  const tabs = shellTabs[service];
  // Turns whatever the notifier holds into a valid position: 1.9 gives 1, -2 gives 0, 7 gives 3,
  // and NaN or Infinity gives 0. Without it an odd index would hide all four bodies.
  const current = Math.min(Math.max(Math.trunc(Number.isFinite(tabIndex) ? tabIndex : 0), 0), tabs.length - 1);

  // Pressing the current service keeps the open tab; only a real change goes back to tab 0.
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
          // All four screens stay mounted and the others are merely hidden with `display: none`,
          // so a tab keeps its local state while the user is elsewhere. The price is that hidden
          // screens keep running their effects.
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

/**
 * Has no subscription of its own and depends on TavroShell rendering again whenever the app state
 * changes.
 */
function ShellHeader({ service, switchService }: { service: TavroService; switchService: (service: TavroService) => void }) {
  const insets = useInsets();
  const accent = serviceAccent[service];
  // A rate of zero, a negative one or NaN fails the comparison and shows the text for no
  // connection instead of a number.
  const rateText = appState.bcvRate > 0 ? `BCV: Bs. ${appState.formatBs(appState.bcvRate)}` : 'BCV: sin conexión';
  // The login flag is checked as well as the user, so a user object left in the state without a
  // session shows no avatar.
  const user = appState.isLoggedIn ? appState.user : null;
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      <GradientFill colors={serviceLook[service].header} />
      <View style={styles.headerRow}>
        <View style={styles.brand}>
          <View testID="shell_logo" accessibilityLabel="Tavro">
            <SvgXml
              xml={tavroLogoDarkSvg}
              height={24}
              width={24 * tavroLogoAspect}
              // The logo is parsed while it is drawn: an unreadable one gives the brand word in
              // its place in the same pass, with no state to change mid-render.
              onError={(error: unknown) => debugLog(`El logo no se pudo dibujar: ${String(error)}`)}
              fallback={
                <Text style={styles.brandWord} testID="shell_logo_word">
                  Tavro
                </Text>
              }
            />
          </View>
          <View style={styles.countryPill}>
            <Text style={styles.countryLabel}>VENEZUELA</Text>
          </View>
        </View>
        <View style={styles.headerRight}>
          <Pressable
            testID="bcv_chip"
            accessibilityRole="button"
            accessibilityLabel={`${rateText}. Cambiar moneda`}
            onPress={() => appState.toggleCurrency()}
            style={styles.chip}
          >
            <MaterialIcons name="bolt" size={14} color={palette.bolt} />
            <Text style={styles.chipText} numberOfLines={1}>
              {rateText}{' '}
              <Text style={[styles.chipCurrency, { color: accent }]} testID="bcv_chip_currency">
                {appState.currency === 'usd' ? '($)' : '(Bs)'}
              </Text>
            </Text>
          </Pressable>
          {user ? (
            <Pressable
              testID="header_avatar"
              accessibilityRole="button"
              accessibilityLabel="Perfil"
              onPress={() => {
                // Relies on the profile being the fourth tab of every service in `shellTabs`.
                appState.tabIndex.value = 3;
              }}
              style={styles.avatarRing}
            >
              <TavroFacebookAvatar imageUrl={user.avatarUrl} size={26} circle testID="header_avatar" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.switcher}>
        {switcherSegments.map((segment) => (
          <SwitcherSegment
            key={segment.service}
            label={segment.label}
            icon={segment.icon}
            selected={segment.service === service}
            tint={serviceLook[segment.service].switcher}
            onPress={() => switchService(segment.service)}
            testID={`service_${segment.service}`}
          />
        ))}
      </View>
    </View>
  );
}

/** One segment of the service switcher; the white pill of the selected one fades in 180 ms. */
function SwitcherSegment({ label, icon, selected, tint, onPress, testID }: {
  label: string;
  icon: MaterialIconName;
  selected: boolean;
  tint: string;
  onPress: () => void;
  testID: string;
}) {
  // Starts at the end value for the first render, so the selected pill is there at once and fades
  // only on later changes.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Opacity is a property the native driver can animate. Stopping the old run on a change lets a
    // quick second tap fade on from the current opacity.
    const animation = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  // The text and icon colour switch immediately while the pill is still fading.
  const color = selected ? tint : palette.surface;
  return (
    <Pressable testID={testID} accessibilityRole="tab" aria-selected={selected} onPress={onPress} style={styles.segment}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.segmentPill, { opacity: progress }]} />
      <MaterialIcons name={icon} size={16} color={color} />
      <Text style={[styles.segmentLabel, { color }, selected && styles.segmentLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

function BottomNavigation({ service, tabs, current, pending }: { service: TavroService; tabs: readonly ShellTab[]; current: number; pending: Listenable & { value: PendingCounts } }) {
  // Listening here and not in the shell means that a new count redraws this bar without rendering
  // the four tab screens again.
  useListenable(pending);
  const insets = useInsets();
  const accent = serviceAccent[service];
  return (
    <View style={[styles.nav, { paddingBottom: insets.bottom + 12 }]} testID="bottom_navigation">
      {tabs.map((tab, index) => {
        const selected = index === current;
        const color = selected ? accent : palette.muted;
        return (
          <Pressable
            key={index}
            testID={`nav_tab_${index}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onPress={() => {
              // Only writes the index; the shell hears the change, clamps it and passes the new
              // `current` back down.
              appState.tabIndex.value = index;
            }}
            style={styles.navItem}
          >
            <PendingBadge count={pendingForTab(pending.value, service, index)} color={palette.alert}>
              <MaterialIcons name={selected ? tab.activeIcon : tab.icon} size={24} color={color} />
            </PendingBadge>
            <Text style={[styles.navLabel, { color }, selected ? styles.navLabelSelected : null]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface PendingBadgeProps {
  count: number;
  children: ReactNode;
  /** Kept for the callers' sake; the badge is always drawn in the app's red. */
  color?: string;
}

/** The count badge over a navigation icon: nothing below 1, the count up to 99, then "99+". */
export function PendingBadge({ count, children }: PendingBadgeProps) {
  // Written as a negation so that NaN is caught too, which `count < 1` would let through. A count
  // of 0.5 shows no badge, 2.7 shows "2", 99.5 shows "99" and 100 shows "99+".
  if (!(count >= 1)) return <>{children}</>;
  return (
    <View>
      {children}
      <View style={styles.badge} testID="pending_badge">
        <Text style={styles.badgeLabel}>{count < 100 ? String(Math.trunc(count)) : '99+'}</Text>
      </View>
    </View>
  );
}

/**
 * Returns at once without waiting for an answer. The caller has already cleared the announcement,
 * so "Después" just closes the dialog and the same announcement does not prompt again.
 */
function _showPaymentDuePrompt({ name, amountText, onPay }: { name: string; amountText: string; onPay: () => void }): void {
  void showDialog<void>((close) => (
    <AlertDialogBody
      testID="payment_due_dialog"
      title={`¡${name} aceptó!`}
      actions={[
        { label: 'Después', onPress: () => close(), testID: 'payment_due_later' },
        {
          label: 'Pagar con Bs y Cripto',
          filled: true,
          testID: 'payment_due_pay',
          // Closes first, so that the dialog is not left over the shell when the service changes
          // and the payment opens.
          onPress: () => {
            close();
            onPay();
          },
        },
      ]}
    >
      <Text style={styles.dueText}>
        {`Paga Bs. ${amountText} con Dorvi para que salga. Tienes unos minutos; si no pagas, se cancela.`}
      </Text>
      <DorviPoweredBy always />
    </AlertDialogBody>
  ));
}

/* ------------------------------------------------------------------------------------------ */
/* Shared pieces                                                                               */
/* ------------------------------------------------------------------------------------------ */

let gradientIds = 0;

/** A gradient filling its parent: left to right, or top to bottom when `vertical`. */
function GradientFill({ colors, vertical = false }: { colors: readonly string[]; vertical?: boolean }) {
  // In a browser, SVG ids are shared by the whole page, so two gradients with one id could paint
  // with each other's colours. The counter gives each instance its own, and the state keeps it
  // stable between renders.
  const [id] = useState(() => `tavro_gradient_${++gradientIds}`);
  // Stops are spaced evenly: four colours land at 0, 1/3, 2/3 and 1. A single colour is handled
  // apart, since 0 / 0 would give NaN as its offset.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={vertical ? '0' : '1'} y2={vertical ? '1' : '0'}>
          {colors.map((color, i) => (
            <Stop key={`${color}${i}`} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Some entries carry layout rules. `body` needs its flex because its tab bodies are absolutely
 * positioned and give it no height. `brand` may not shrink while `headerRight` and the chip may,
 * so on a narrow phone the rate text is cut and the logo stays whole. `wordLeaving` is taken out
 * of the flow so that the outgoing word does not push the new one off centre.
 */
const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glow: { position: 'absolute' },
  wordBox: { alignItems: 'center', justifyContent: 'center' },
  wordLeaving: { position: 'absolute' },
  word: {
    fontFamily: fonts.brand,
    fontWeight: '600',
    color: palette.surface,
    textAlign: 'center',
    textShadowOffset: { width: 0, height: 0 },
  },
  wordDrop: {
    position: 'absolute',
    color: 'transparent',
    textShadowColor: splashColors.dropShadow,
    textShadowOffset: { width: 0, height: 4 },
    textShadowRadius: 10,
    zIndex: -1,
  },
  shell: { flex: 1, backgroundColor: palette.background },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, minHeight: 32 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 0 },
  brandWord: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.surface },
  countryPill: { backgroundColor: 'rgba(255, 255, 255, 0.16)', borderRadius: 999, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  countryLabel: { fontFamily: fonts.bold, fontSize: 10, letterSpacing: 1, color: palette.surface },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    flexShrink: 1,
    backgroundColor: palette.successSurface,
    borderColor: palette.successBorder,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  chipText: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 11, color: palette.success },
  chipCurrency: { fontFamily: fonts.extrabold },
  avatarRing: { borderRadius: 15, borderWidth: 2, borderColor: palette.surface },
  switcher: {
    flexDirection: 'row',
    marginTop: spacing.md,
    padding: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8, borderRadius: 999 },
  segmentPill: {
    borderRadius: 999,
    backgroundColor: palette.surface,
    shadowColor: palette.text,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  segmentLabel: { fontFamily: fonts.semibold, fontSize: 13 },
  segmentLabelSelected: { fontFamily: fonts.extrabold },
  body: { flex: 1 },
  tabShown: { display: 'flex' },
  tabHidden: { display: 'none' },
  emptyTab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTabLabel: { fontFamily: fonts.bold, fontSize: 18, color: palette.muted },
  profileEntry: { flex: 1, padding: spacing.xl, gap: spacing.lg },
  profileTitle: { fontFamily: fonts.extrabold, fontSize: 24, color: palette.text },
  profileText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: palette.muted },
  nav: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingTop: spacing.sm,
  },
  navItem: { flex: 1, alignItems: 'center', gap: 2 },
  navLabel: { fontFamily: fonts.medium, fontSize: 11 },
  navLabelSelected: { fontFamily: fonts.bold },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: palette.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: { fontFamily: fonts.bold, fontSize: 10, color: palette.surface },
  dueText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.text, marginBottom: spacing.md },
});
