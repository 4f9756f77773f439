import MaterialIcons from '@tavro/shared/ui/material_icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showTavroZonePicker } from '@tavro/shared/tavro_mapbox_zones';
import { fonts, palette, radius, serviceAccent, spacing } from '@tavro/shared/theme';
import { fieldLimits, FilledButton, FormErrorBox, TextField } from '@tavro/shared/ui/form_controls';
import { sheetBodyHeight, SheetScrollView, showSheet } from '@tavro/shared/ui/sheet';

import { TripExtrasPicker } from '#/growth';
import { UseMyLocationButton } from '#/location_gate';
import type { StoreModel } from '#/models/service_models';
import { appState } from '#/state/app_state';
import { DorviMethodSelector } from '#/widgets/dorvi_widgets';
import { ReceiptCard, ReceiptDivider, ReceiptLine } from '#/widgets/receipt_views';

import { showTavroAuthModal } from '../account_helpers';
import { ImageOrIcon, stepperNames } from './store_products';
import { useStoreCheckout } from './use_store_checkout';

const accent = serviceAccent.delivery;
/** The sheet's share of the screen's height, its handle included, above the bottom inset. */
const checkoutHeightShare = 0.88;

function CartLines() {
  return (
    <>
      {appState.cart.map((line) => (
        <View key={line.product.id} style={styles.line} testID={`checkout_line_${line.product.id}`}>
          <ImageOrIcon url={line.product.imageUrl} size={46} icon="fastfood" />
          <View style={styles.lineBody}>
            <Text style={styles.lineName} numberOfLines={1}>
              {line.product.name}
            </Text>
            <Text style={styles.grey}>${line.product.priceUsd.toFixed(2)} c/u</Text>
          </View>
          <Pressable testID={`checkout_minus_${line.product.id}`} accessibilityRole="button" accessibilityLabel={stepperNames(line.product.name).less} onPress={() => appState.updateCartQuantity(line.product.id, -1)} hitSlop={6}>
            <MaterialIcons name="remove-circle-outline" size={24} color={accent} aria-hidden />
          </Pressable>
          <Text style={styles.quantity}>{line.quantity}</Text>
          <Pressable
            testID={`checkout_plus_${line.product.id}`}
            accessibilityRole="button"
            accessibilityLabel={stepperNames(line.product.name).more}
            disabled={!line.product.available}
            onPress={() => appState.updateCartQuantity(line.product.id, 1)}
            hitSlop={6}
          >
            <MaterialIcons name="add-circle-outline" size={24} color={line.product.available ? accent : palette.line} aria-hidden />
          </Pressable>
        </View>
      ))}
    </>
  );
}

/** The checkout of the cart: where to, who receives, extras, the summary and the order. */
export function StoreCheckoutSheet({ cartStore, close }: { cartStore: StoreModel; close: () => void }) {
  const checkout = useStoreCheckout(cartStore, close);
  const { height } = useWindowDimensions();
  const { sums } = checkout;
  const empty = appState.cart.length === 0;
  const pickAddress = async () => {
    const zone = await showTavroZonePicker('Dirección de entrega', { initialQuery: checkout.address });
    if (zone) {
      checkout.fields.address.setText(zone.fieldText);
      checkout.scheduleQuote(true);
    }
  };
  return (
    // As tall as the sheet whatever the cart holds: the body scrolls between the header and the bar.
    <View style={{ height: sheetBodyHeight(height, checkoutHeightShare) }} testID="store_checkout">
      <View style={styles.header}>
        <MaterialIcons name="shopping-bag" size={24} color={accent} aria-hidden />
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Finalizar Compra y Delivery
          </Text>
          <Text style={styles.grey}>{cartStore.name}</Text>
        </View>
        <Pressable testID="store_checkout_close" accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={palette.muted} aria-hidden />
        </Pressable>
      </View>
      <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>Productos en tu pedido ({appState.cart.length}):</Text>
        <CartLines />
        <Text style={styles.section}>¿Dónde te llevamos el pedido?</Text>
        <TextField
          testID="checkout_address"
          label="Dirección de entrega"
          hint="Calle, sector o un lugar conocido"
          icon="place"
          value={checkout.address}
          onChangeText={checkout.typeAddress}
          maxLength={fieldLimits.address}
          trailing={
            <Pressable testID="checkout_address_search" accessibilityRole="button" accessibilityLabel="Buscar dirección de entrega" onPress={() => void pickAddress()} hitSlop={8}>
              <MaterialIcons name="search" size={22} color={accent} aria-hidden />
            </Pressable>
          }
        />
        <UseMyLocationButton controller={checkout.fields.address} onChanged={() => checkout.scheduleQuote(true)} label="Entregar en mi ubicación actual" />
        <TextField testID="checkout_recipient" label="Quién recibe" icon="person-outline" value={checkout.recipient} onChangeText={(t) => checkout.fields.recipient.setText(t)} maxLength={fieldLimits.name} />
        <TextField testID="checkout_phone" label="Teléfono" icon="phone" keyboardType="phone-pad" value={checkout.phone} onChangeText={(t) => checkout.fields.phone.setText(t)} maxLength={fieldLimits.phone} />
        <TextField testID="checkout_notes" label="Instrucciones o punto de referencia" icon="sticky-note-2" value={checkout.notes} onChangeText={(t) => checkout.fields.notes.setText(t)} maxLength={fieldLimits.comment} />
        <Text style={styles.section}>Método de Pago:</Text>
        <DorviMethodSelector accent={accent} />
        <TripExtrasPicker
          kind="delivery"
          serviceFeeUsd={sums.serviceFeeUsd}
          extras={checkout.extras}
          onChanged={checkout.setExtras}
          payeeLabel="tu repartidor"
          allowSchedule={false}
          onCouponDiscount={checkout.setCouponDiscountUsd}
        />
        <ReceiptCard
          title="Resumen del pedido"
          footer={appState.hasBcvRate ? `Tasa oficial BCV: ${appState.bcvRateLabel}` : appState.bcvRateLabel}
          lines={[
            <ReceiptLine key="subtotal" label="Subtotal productos" usd={sums.subtotalUsd} valueKey="order_subtotal" />,
            <ReceiptLine key="delivery" label={checkout.quoting ? 'Tarifa delivery Tavro (calculando…)' : 'Tarifa delivery Tavro'} usd={sums.deliveryFeeUsd} valueKey="order_delivery" />,
            sums.serviceFeeUsd > 0 ? <ReceiptLine key="fee" label="Tarifa de servicio Tavro" usd={sums.serviceFeeUsd} valueKey="order_fee" /> : null,
            sums.tipUsd > 0 ? <ReceiptLine key="tip" label="Propina" usd={sums.tipUsd} valueKey="order_tip" /> : null,
            sums.discountUsd > 0 ? <ReceiptLine key="coupon" label="Cupón" usd={-sums.discountUsd} valueKey="order_discount" /> : null,
            <ReceiptDivider key="divider" />,
            <ReceiptLine key="total" label="Total a pagar" usd={sums.totalUsd} emphasised valueKey="order_total" />,
          ]}
        />
      </SheetScrollView>
      <View style={[styles.bottom, { paddingBottom: spacing.md }]}>
        {checkout.sheetError !== null ? <FormErrorBox text={checkout.sheetError} testID="checkout_error" /> : null}
        {checkout.submitting ? (
          <View style={styles.busy}>
            <ActivityIndicator color={palette.surface} aria-label="Enviando pedido" />
          </View>
        ) : (
          <FilledButton
            testID="checkout_confirm"
            label={empty ? 'Carrito vacío' : `Confirmar Pedido ($${sums.totalUsd.toFixed(2)} USD)`}
            color={accent}
            height={50}
            disabled={checkout.quoting || empty}
            onPress={checkout.placeOrder}
          />
        )}
      </View>
    </View>
  );
}

/** Opens the checkout of the cart; signed out, the sign-in sheet instead. */
export function openStoreCheckout(): void {
  const cartStore = appState.currentCartStore;
  if (cartStore === null) return;
  if (!appState.isLoggedIn) {
    showTavroAuthModal();
    return;
  }
  void showSheet<void>((close) => <StoreCheckoutSheet cartStore={cartStore} close={() => close()} />, {
    label: 'Finalizar Compra y Delivery',
    scrollable: false,
    maxHeightShare: checkoutHeightShare,
  });
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: palette.text },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  body: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingBottom: spacing.lg },
  section: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineBody: { flex: 1, minWidth: 0 },
  lineName: { fontFamily: fonts.semibold, fontSize: 14, color: palette.text },
  quantity: { fontFamily: fonts.bold, fontSize: 14, color: palette.text, minWidth: 20, textAlign: 'center' },
  bottom: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.line },
  busy: { height: 50, borderRadius: radius.md, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
});
