import MaterialIcons from '../ui/material_icons';
import { useContext, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { buildSettings } from '../build_settings';
import { SupportWhatsapp, type ConnectionMonitor } from './connection_monitor';
import { useListenable, useValueNotifier, ValueNotifier } from '../listenable';
import { urlLauncher } from '../platform/url_launcher';
import { fonts, offlinePalette, palette, radius, spacing } from '../theme';

/** The texts of the offline card. */
export interface OfflineCopyTexts {
  title: string;
  /** Shown when no support number is known. */
  message: string;
  /** Shown when a support number is known. */
  whatsappMessage: string;
  whatsappLabel: string;
  /** The message WhatsApp opens with. */
  whatsappText: string;
}

export const OfflineCopy: OfflineCopyTexts = {
  title: 'Tu conexión a internet es inestable',
  message: 'No pudimos conectarnos con Tavro. Revisa tu WiFi o tus datos móviles e inténtalo de nuevo.',
  whatsappMessage:
    'No te preocupes, puedes pedir ayuda o solicitar tu servicio por WhatsApp con una conexión mínima, mientras recuperas internet.',
  whatsappLabel: 'Escribir por WhatsApp',
  whatsappText: 'Hola Tavro, no tengo buena conexión y necesito ayuda con mi servicio.',
};

/** The click-to-chat link of `number` with the prefilled message. */
export function whatsappChatUrl(number: string, text: string): string {
  return `${buildSettings.whatsappBase}/${number}?text=${encodeURIComponent(text)}`;
}

export interface TavroOfflineOverlayProps {
  monitor: ConnectionMonitor;
  copy: OfflineCopyTexts;
  /** The navigator with every route, sheet and dialog. */
  children?: ReactNode;
  accent?: string;
  /**
   * While false, another cover stands in for this one (the root's, over the splash, while the
   * app is built out of sight behind it): this one then neither hides its content nor draws the
   * card, so that the card is never shown twice. Always on when absent.
   */
  active?: ValueNotifier<boolean>;
}

const alwaysActive = new ValueNotifier(true);

/**
 * Covers the whole app while the monitor says offline: a barrier that takes every touch, so
 * nothing behind it can be used, and the offline card at the bottom edge. It cannot be
 * dismissed; only a successful check (or leaving for WhatsApp) takes it away.
 */
export function TavroOfflineOverlay({ monitor, copy, children, accent = palette.accent, active = alwaysActive }: TavroOfflineOverlayProps) {
  useListenable(monitor);
  const inCharge = useValueNotifier(active);
  // Read the context directly: outside a SafeAreaProvider (tests, a bare root) it is null.
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => {
    // The card is drawn when the network is gone; where icon fonts are fetched (the web) its
    // icons must be there before that. Without the font the card still works.
    MaterialIcons.loadFont().catch(() => undefined);
  }, []);
  const offline = inCharge && !monitor.online;
  return (
    <View style={styles.root}>
      <View
        style={styles.root}
        aria-hidden={offline}
        importantForAccessibility={offline ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {offline ? (
        <>
          <View
            testID="offline_barrier"
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
          />
          <_OfflineCard monitor={monitor} copy={copy} accent={accent} bottomInset={insets?.bottom ?? 0} />
        </>
      ) : null}
    </View>
  );
}

interface OfflineCardProps {
  monitor: ConnectionMonitor;
  copy: OfflineCopyTexts;
  accent: string;
  /** The system's bottom inset (a gesture bar), kept clear below the buttons. */
  bottomInset: number;
}

/** The card of the overlay; its parent re-renders it on every notification of the monitor. */
function _OfflineCard({ monitor, copy, accent, bottomInset }: OfflineCardProps) {
  const number = SupportWhatsapp.number;
  const openWhatsapp = () => {
    if (number === null) return;
    // A link that cannot open leaves the user on the card, which still offers the retry.
    urlLauncher.openExternal(whatsappChatUrl(number, copy.whatsappText)).catch(() => false);
  };
  return (
    <View
      testID="offline_card"
      accessibilityRole="alert"
      style={[styles.card, { paddingBottom: spacing.xl + bottomInset }]}
    >
      <MaterialIcons name="wifi-off" size={40} color={offlinePalette.icon} style={styles.icon} />
      <Text style={styles.title}>{copy.title}</Text>
      <Text style={styles.message}>{number !== null ? copy.whatsappMessage : copy.message}</Text>
      {number !== null ? (
        <Pressable
          testID="offline_whatsapp"
          accessibilityRole="button"
          onPress={openWhatsapp}
          style={[styles.button, styles.pill, { backgroundColor: offlinePalette.whatsapp }]}
        >
          <MaterialIcons name="chat" size={20} color={palette.surface} style={styles.buttonIcon} />
          <Text style={[styles.buttonLabel, { color: palette.surface }]}>{copy.whatsappLabel.toUpperCase()}</Text>
        </Pressable>
      ) : null}
      <_RetryButton monitor={monitor} primary={number === null} accent={accent} />
    </View>
  );
}

function _RetryButton({ monitor, primary, accent }: { monitor: ConnectionMonitor; primary: boolean; accent: string }) {
  const busy = monitor.checking;
  const textColor = primary ? palette.surface : offlinePalette.secondaryText;
  return (
    <Pressable
      testID="offline_retry"
      accessibilityRole="button"
      accessibilityLabel="REINTENTAR CONEXIÓN"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void monitor.check()}
      style={[
        styles.button,
        primary ? styles.pill : styles.secondary,
        { backgroundColor: primary ? accent : offlinePalette.secondary },
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="offline_retry_spinner" size="small" color={textColor} aria-label="Comprobando la conexión" />
      ) : (
        <Text style={[styles.buttonLabel, { color: textColor }]}>REINTENTAR CONEXIÓN</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  barrier: { backgroundColor: offlinePalette.barrier },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    alignItems: 'stretch',
  },
  icon: { alignSelf: 'center', marginBottom: spacing.md },
  title: {
    fontFamily: fonts.extrabold,
    fontSize: 18,
    color: palette.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: palette.muted,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  button: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  pill: { borderRadius: radius.pill, marginBottom: spacing.sm },
  secondary: { borderRadius: radius.pill, marginTop: spacing.xs },
  buttonIcon: { marginRight: spacing.sm },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 14, letterSpacing: 0.4 },
});
