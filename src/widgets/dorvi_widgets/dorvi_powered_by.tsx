import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import { appState } from '#/state/app_state';

import { dorviLogoAspect, dorviLogoSvg } from '../../../assets/marca/dorvi_logo';

const logoHeight = 16;

export interface DorviPoweredByProps {
  /** Show the badge even when the customer pays the partner directly. */
  always?: boolean;
}

/** The "Desarrollado por DORVI" badge of the payment views. */
export function DorviPoweredBy({ always = false }: DorviPoweredByProps) {
  useListenable(appState);
  if (!always && appState.directPayment) return <View testID="dorvi_powered_by" />;
  return (
    <View
      testID="dorvi_powered_by"
      style={styles.row}
      accessible
      role="img"
      accessibilityLabel="Desarrollado por DORVI"
    >
      <Text style={styles.label}>Desarrollado por</Text>
      <View style={styles.logoBox}>
        <SvgXml
          xml={dorviLogoSvg}
          height={logoHeight}
          width={logoHeight * dorviLogoAspect}
          fallback={<View style={styles.logoSpace} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  label: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted },
  logoBox: { height: logoHeight, justifyContent: 'center' },
  logoSpace: { height: logoHeight, width: logoHeight * dorviLogoAspect },
});
