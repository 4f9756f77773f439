import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ReputationChip } from '@tavro/shared/growth_widgets';
import { deliveryPalette, fonts, palette, radius, serviceAccent, spacing } from '@tavro/shared/theme';
import { TextButton } from '@tavro/shared/ui/form_controls';

import { openReviews } from '#/growth';
import type { ProductModel, StoreModel } from '#/models/service_models';
import { appState } from '#/state/app_state';
import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';

import type { ProductsLoad } from './use_delivery_view';

const accent = serviceAccent.delivery;

/** A network image, or an orange box with an icon when it cannot be shown. */
export function ImageOrIcon({ url, size, icon }: { url: string; size: number; icon: 'storefront' | 'fastfood' }) {
  const [failed, setFailed] = useState(false);
  const address = TavroFacebookAvatar.resolveUrl(url);
  const box = { width: size, height: size, borderRadius: radius.sm };
  if (failed || address === '') {
    return (
      <View style={[box, styles.fallback]}>
        <MaterialIcons name={icon} size={size * 0.45} color={accent} aria-hidden />
      </View>
    );
  }
  return <Image source={{ uri: address }} style={box} resizeMode="cover" onError={() => setFailed(true)} accessibilityIgnoresInvertColors />;
}

/** The quantity of a product in the cart; 0 without a line. */
function quantityInCart(productId: string): number {
  return appState.cart.find((line) => line.product.id === productId)?.quantity ?? 0;
}

/** The names of a cart line's steppers: each says its product, so two rows never sound alike. */
export function stepperNames(productName: string): { less: string; more: string } {
  return { less: `Quitar uno de ${productName}`, more: `Agregar uno de ${productName}` };
}

function ProductCard({ product, store }: { product: ProductModel; store: StoreModel }) {
  const quantity = quantityInCart(product.id);
  return (
    <View style={styles.product} testID={`product_${product.id}`}>
      <View>
        <ImageOrIcon url={product.imageUrl} size={80} icon="fastfood" />
        {product.images.length > 1 ? (
          <View style={styles.photoBadge} testID={`product_photos_${product.id}`}>
            <MaterialIcons name="photo-library" size={11} color={palette.surface} aria-hidden />
            <Text style={styles.photoBadgeText}>{product.images.length}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.productBody}>
        <Text style={styles.productName}>{product.name}</Text>
        <Text style={styles.grey} numberOfLines={2}>
          {product.description}
        </Text>
        <View style={styles.priceRow}>
          <View style={styles.priceCol}>
            <Text style={styles.price}>${product.priceUsd.toFixed(2)} USD</Text>
            <Text style={styles.small}>{appState.bsFromUsd(product.priceUsd)}</Text>
          </View>
          {quantity > 0 ? (
            <View style={styles.stepper}>
              <Pressable testID={`product_minus_${product.id}`} accessibilityRole="button" accessibilityLabel={stepperNames(product.name).less} onPress={() => appState.updateCartQuantity(product.id, -1)} hitSlop={6}>
                <MaterialIcons name="remove" size={20} color={accent} aria-hidden />
              </Pressable>
              <Text style={styles.quantity} testID={`product_quantity_${product.id}`}>
                {quantity}
              </Text>
              {/* A sold-out product gains no units, though one already in the cart can be lowered. */}
              <Pressable
                testID={`product_plus_${product.id}`}
                accessibilityRole="button"
                accessibilityLabel={stepperNames(product.name).more}
                aria-disabled={!product.available}
                disabled={!product.available}
                onPress={() => appState.updateCartQuantity(product.id, 1)}
                hitSlop={6}
              >
                <MaterialIcons name="add" size={20} color={product.available ? accent : palette.line} aria-hidden />
              </Pressable>
            </View>
          ) : (
            <Pressable
              testID={`product_add_${product.id}`}
              accessibilityRole="button"
              accessibilityLabel={product.available ? `Agregar ${product.name}` : `Agotado: ${product.name}`}
              disabled={!product.available}
              aria-disabled={!product.available}
              onPress={() => appState.addToCart(product, store)}
              style={[styles.add, !product.available && styles.addOff]}
            >
              <MaterialIcons name={product.available ? 'add' : 'block'} size={16} color={palette.surface} aria-hidden />
              <Text style={styles.addText}>{product.available ? 'Agregar' : 'Agotado'}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

export interface StoreProductsProps {
  store: StoreModel;
  load: ProductsLoad | null;
  onBack: () => void;
  ensureProducts: (store: StoreModel) => void;
  onRetry: (store: StoreModel) => void;
}

/** One store: its header and its products with the cart controls. */
export function StoreProducts({ store, load, onBack, ensureProducts, onRetry }: StoreProductsProps) {
  const cached = appState._productsByStore.get(store.id) ?? [];
  useEffect(() => {
    if (cached.length === 0) ensureProducts(store);
  }, [cached.length, ensureProducts, store]);
  const state = load?.storeId === store.id ? load.products : 'loading';
  let body;
  if (cached.length > 0) body = cached.map((product) => <ProductCard key={product.id} product={product} store={store} />);
  else if (state === 'loading') body = <ActivityIndicator color={accent} style={styles.center} testID="products_loading" aria-label="Cargando productos" />;
  else if (state === null)
    body = (
      <View style={styles.centerBox}>
        <Text style={styles.grey}>Sin conexión: no pudimos cargar los productos.</Text>
        <TextButton testID="products_retry" label="Reintentar" color={accent} onPress={() => onRetry(store)} />
      </View>
    );
  else if (state.length === 0) body = <Text style={[styles.grey, styles.center]}>No hay productos disponibles</Text>;
  else body = state.map((product) => <ProductCard key={product.id} product={product} store={store} />);

  return (
    <ScrollView contentContainerStyle={styles.list} testID="store_products">
      <Pressable testID="stores_back" accessibilityRole="button" onPress={onBack} style={styles.back}>
        <MaterialIcons name="arrow-back" size={16} color={palette.text} aria-hidden />
        <Text style={styles.backText}>Todas las tiendas</Text>
      </Pressable>
      <View style={styles.header}>
        <ImageOrIcon url={store.imageUrl} size={58} icon="storefront" />
        <View style={styles.headerBody}>
          <Text style={styles.storeName}>{store.name}</Text>
          <Text style={styles.small}>{store.address}</Text>
          <ReputationChip
            compact
            average={store.ratingCount >= 1 ? store.rating : null}
            count={store.ratingCount}
            label={store.reputationLabel}
            onTap={() => void openReviews(store.id, store.name, 'store')}
          />
          <View style={styles.metaRow}>
            <Text style={styles.small}>~{store.deliveryTimeMin} min</Text>
            <MaterialIcons name="schedule" size={12} color={palette.muted} aria-hidden />
            <Text style={styles.small}>
              {store.openingTime} - {store.closingTime}
            </Text>
          </View>
          {store.openDays !== '' ? <Text style={styles.openDays}>Abierto: {store.openDays}</Text> : null}
        </View>
      </View>
      <Text style={styles.heading}>Catálogo de Productos:</Text>
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  fallback: { backgroundColor: deliveryPalette.imageFallback, alignItems: 'center', justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', backgroundColor: deliveryPalette.backPill, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: 6 },
  backText: { fontFamily: fonts.semibold, fontSize: 12, color: palette.text },
  header: { flexDirection: 'row', gap: spacing.md, backgroundColor: palette.surface, borderRadius: radius.md, padding: spacing.md, borderWidth: 1, borderColor: palette.border },
  headerBody: { flex: 1, minWidth: 0, gap: 3 },
  storeName: { fontFamily: fonts.bold, fontSize: 16, color: palette.text },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  openDays: { fontFamily: fonts.medium, fontSize: 12, color: deliveryPalette.openDays },
  heading: { fontFamily: fonts.bold, fontSize: 15, color: palette.text },
  product: { flexDirection: 'row', gap: spacing.md, backgroundColor: palette.surface, borderRadius: radius.md, padding: spacing.md, borderWidth: 1, borderColor: palette.border },
  photoBadge: { position: 'absolute', right: 4, bottom: 4, flexDirection: 'row', alignItems: 'center', gap: 2, backgroundColor: deliveryPalette.darkGlass, borderRadius: radius.sm, paddingHorizontal: 4, paddingVertical: 1 },
  photoBadgeText: { fontFamily: fonts.bold, fontSize: 10, color: palette.surface },
  productBody: { flex: 1, minWidth: 0, gap: 2 },
  productName: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  small: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xs },
  priceCol: { flexShrink: 1 },
  price: { fontFamily: fonts.bold, fontSize: 14, color: accent },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, backgroundColor: deliveryPalette.stepperFill, borderColor: deliveryPalette.stepperBorder, borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  quantity: { fontFamily: fonts.bold, fontSize: 14, color: palette.text, minWidth: 18, textAlign: 'center' },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: accent, borderRadius: radius.sm, paddingHorizontal: spacing.md, paddingVertical: 7 },
  addOff: { opacity: 0.5 },
  addText: { fontFamily: fonts.bold, fontSize: 12, color: palette.surface },
  center: { alignSelf: 'center', marginTop: spacing.xl },
  centerBox: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.xl },
});
