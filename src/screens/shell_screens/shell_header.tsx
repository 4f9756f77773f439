import MaterialIcons from '@tavro/shared/ui/material_icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useListenableSelector } from '@tavro/shared/listenable';
import { debugLog } from '@tavro/shared/platform/debug_console';
import { fonts, gradients, palette, serviceAccent, serviceSwitcher, spacing, tint } from '@tavro/shared/theme';
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';
import { GradientFill } from '@tavro/shared/ui/gradient_fill';
import { useInsets } from '@tavro/shared/ui/insets';

import { appState, type TavroService } from '#/state/app_state';
import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';

import { tavroLogoAspect, tavroLogoDarkSvg } from '../../../assets/marca/tavro_logo';

// The service switcher's pill fades on the phone's native animation driver; the browser has none.
const nativeDriver = Platform.OS !== 'web';


const switcherSegments: readonly { service: TavroService; label: string; icon: MaterialIconName }[] = [
  { service: 'hospedaje', label: 'Hospedaje', icon: 'hotel' },
  { service: 'taxi', label: 'Taxi', icon: 'local-taxi' },
  { service: 'delivery', label: 'Delivery', icon: 'moped' },
];

/**
 * Logo, country, the exchange-rate chip, the avatar and the service switcher. It redraws when
 * one of them changes, not on every notification of the app state.
 */
export const ShellHeader = memo(function ShellHeader({ service, switchService }: { service: TavroService; switchService: (service: TavroService) => void }) {
  const insets = useInsets();
  const accent = serviceAccent[service];
  const rateText = useListenableSelector(appState, () =>
    appState.bcvRate > 0 ? `BCV: Bs. ${appState.formatBs(appState.bcvRate)}` : 'BCV: sin conexión',
  );
  const currency = useListenableSelector(appState, () => appState.currency);
  const user = useListenableSelector(appState, () => (appState.isLoggedIn ? appState.user : null));
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
      <GradientFill colors={gradients.header[service]} />
      <View style={styles.headerRow}>
        <View style={styles.brand}>
          <View testID="shell_logo" role="img" aria-label="Tavro" accessibilityLabel="Tavro">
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
            <MaterialIcons name="bolt" size={14} color={palette.bolt} aria-hidden />
            <Text style={styles.chipText} numberOfLines={1}>
              {rateText}{' '}
              <Text style={[styles.chipCurrency, { color: accent }]} testID="bcv_chip_currency">
                {currency === 'usd' ? '($)' : '(Bs)'}
              </Text>
            </Text>
          </Pressable>
          {user ? (
            <Pressable
              testID="header_avatar"
              accessibilityRole="button"
              accessibilityLabel="Perfil"
              onPress={() => {
                appState.tabIndex.value = 3;
              }}
              style={styles.avatarRing}
            >
              <TavroFacebookAvatar imageUrl={user.avatarUrl} size={26} circle testID="header_avatar" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.switcher} role="tablist" aria-label="Servicios">
        {switcherSegments.map((segment) => (
          <SwitcherSegment
            key={segment.service}
            label={segment.label}
            icon={segment.icon}
            selected={segment.service === service}
            tint={serviceSwitcher[segment.service]}
            onPress={() => switchService(segment.service)}
            testID={`service_${segment.service}`}
          />
        ))}
      </View>
    </View>
  );
});

/** One segment of the service switcher; the white pill of the selected one fades in 180 ms. */
function SwitcherSegment({ label, icon, selected, tint, onPress, testID }: {
  label: string;
  icon: MaterialIconName;
  selected: boolean;
  tint: string;
  onPress: () => void;
  testID: string;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The pill starts where it belongs: only a change of the selection runs the fade's frames.
  const faded = useRef(selected);
  useEffect(() => {
    if (faded.current === selected) return;
    faded.current = selected;
    const animation = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const color = selected ? tint : palette.surface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.segment}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.segmentPill, { opacity: progress }]} />
      <MaterialIcons name={icon} size={16} color={color} aria-hidden />
      <Text style={[styles.segmentLabel, { color }, selected && styles.segmentLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, minHeight: 32 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 0 },
  brandWord: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.surface },
  countryPill: { backgroundColor: tint(palette.surface, 0.16), borderRadius: 999, paddingHorizontal: spacing.sm, paddingVertical: 3 },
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
    backgroundColor: tint(palette.surface, 0.14),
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
});
