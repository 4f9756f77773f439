/*
 * Shows the contents of a non-empty cart as one pressable strip and hands the tap to the parent
 * through onOpen. Count, fees and totals are read from the shared appState while rendering, with
 * no subscription set up here, so a changed cart appears once something above renders again.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius, serviceAccent, spacing, tint } from '@tavro/shared/theme';

import { appState } from '#/state/app_state';

const accent = serviceAccent.delivery;

/** The floating bar of a filled cart: its count and total; a tap opens the checkout. */
export function CartBar({ onOpen }: { onOpen: () => void }) {
  // With an empty cart the component renders nothing, so a parent can mount it without checking
  // the cart first.
  if (appState.cart.length === 0) return null;
  // Feeds only the bolívar conversion; the dollar figure beside it comes from cartTotalUsd.
  const total = appState.cartSubtotalUsd + appState.cartDeliveryFeeUsd + appState.cartServiceFeeUsd;
  return (
    <Pressable testID="cart_bar" accessibilityRole="button" onPress={onOpen} style={styles.bar}>
      <View style={styles.bag}>
        <MaterialIcons name="shopping-bag" size={20} color={palette.surface} aria-hidden />
      </View>
      <View style={styles.text}>
        <Text style={styles.count} testID="cart_count">
          {appState.cartTotalItemCount} productos agregados
        </Text>
        <Text style={styles.total}>
          ${appState.cartTotalUsd.toFixed(2)} USD  ·  {appState.bsFromUsd(total)}
        </Text>
      </View>
      <Text style={styles.open}>Ver Carrito</Text>
      <MaterialIcons name="chevron-right" size={20} color={palette.surface} aria-hidden />
    </Pressable>
  );
}

/**
 * The bar is placed absolutely against its parent's edges, so it covers content instead of pushing
 * it up.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: accent,
    borderRadius: radius.md,
    padding: spacing.md,
    shadowColor: accent,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  bag: { width: 36, height: 36, borderRadius: 18, backgroundColor: tint(palette.surface, 0.2), alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  count: { fontFamily: fonts.bold, fontSize: 14, color: palette.surface },
  total: { fontFamily: fonts.medium, fontSize: 12, color: palette.surface },
  open: { fontFamily: fonts.bold, fontSize: 13, color: palette.surface },
});
