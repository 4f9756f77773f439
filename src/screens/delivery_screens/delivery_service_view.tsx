import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deliveryPalette, fonts, palette, serviceAccent, spacing } from '@tavro/shared/theme';
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';

import { OutOfServiceBanner } from '#/location_gate';
import { appState } from '#/state/app_state';

import { CartBar } from './cart_bar';
import { ParcelForm } from './parcel_form';
import { StoreCatalogue } from './store_catalogue';
import { openStoreCheckout } from './store_checkout_sheet';
import { StoreProducts } from './store_products';
import { useDeliveryView } from './use_delivery_view';

const accent = serviceAccent.delivery;

function ModeButton({ label, icon, selected, onPress, testID }: { label: string; icon: MaterialIconName; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="tab" aria-selected={selected} onPress={onPress} style={[styles.mode, selected ? styles.modeOn : styles.modeOff]}>
      <MaterialIcons name={icon} size={20} color={selected ? palette.surface : palette.text} aria-hidden />
      <Text style={[styles.modeLabel, { color: selected ? palette.surface : palette.text }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The delivery tab "Pedir Delivery": partner stores with their products and cart, or a parcel. */
export function DeliveryServiceView() {
  const view = useDeliveryView();
  const store = view.selectedStore;
  return (
    <View style={styles.screen} testID="delivery_view">
      <View style={styles.modes} accessibilityRole="tablist" aria-label="Tipo de pedido">
        <ModeButton testID="delivery_mode_stores" label="Tiendas y Restaurantes" icon="storefront" selected={view.mode === 0} onPress={view.showStores} />
        <ModeButton testID="delivery_mode_parcel" label="Enviar Encomienda" icon="local-shipping" selected={view.mode === 1} onPress={view.showParcel} />
      </View>
      {appState.locationGate?.status === 'outOfService' ? <OutOfServiceBanner service="delivery" /> : null}
      <View style={styles.body}>
        {view.mode === 1 ? (
          <ParcelForm form={view.parcel} />
        ) : store === null ? (
          <StoreCatalogue
            category={view.category}
            onCategory={view.setCategory}
            search={view.search}
            onSearch={view.setSearch}
            onOpenStore={view.selectStore}
            onRetry={view.retryStores}
          />
        ) : (
          <StoreProducts store={store} load={view.productsLoad} onBack={view.backToCatalogue} ensureProducts={view.ensureProducts} onRetry={view.retryProducts} />
        )}
        {view.mode === 0 ? <CartBar onOpen={openStoreCheckout} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  modes: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, backgroundColor: palette.surface },
  mode: { flex: 1, height: 56, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 6, paddingHorizontal: spacing.sm },
  modeOn: { backgroundColor: accent, borderColor: accent },
  modeOff: { backgroundColor: deliveryPalette.idleFill, borderColor: deliveryPalette.idleBorder },
  modeLabel: { fontFamily: fonts.bold, fontSize: 13, textAlign: 'center', flexShrink: 1 },
  body: { flex: 1 },
});
