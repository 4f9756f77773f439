/**
 * The rules of the store catalogue and the store checkout, apart from their drawing: which
 * stores are listed, what a store's rating pill says, when the catalogue refresh may run, and
 * the sums of an order.
 */
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';

import type { StoreModel } from '#/models/service_models';

export interface StoreCategoryChip {
  readonly id: string;
  readonly label: string;
  readonly icon: MaterialIconName;
}

export const storeCategoryChips: readonly StoreCategoryChip[] = [
  { id: 'ALL', label: 'Todas las Tiendas', icon: 'apps' },
  { id: 'COMIDA', label: '🍔 Comida y Restaurantes', icon: 'restaurant' },
  { id: 'FARMACIA', label: '💊 Farmacias', icon: 'local-pharmacy' },
  { id: 'BODEGON', label: '🛒 Bodegones y Víveres', icon: 'storefront' },
];

/** Open stores of the chosen category whose name or description holds the search text. */
export function filterStores(stores: readonly StoreModel[], category: string, search: string): StoreModel[] {
  const q = search.trim().toLowerCase();
  return stores.filter(
    (store) =>
      store.isOpen &&
      (category === 'ALL' || store.category === category) &&
      (q === '' || store.name.toLowerCase().includes(q) || store.description.toLowerCase().includes(q)),
  );
}

/** "Nuevo" before the first rating, else "4.9 (12)"; the star shows only with ratings. */
export function storeRatingPill(store: StoreModel): { star: boolean; text: string } {
  if (store.ratingCount < 1) return { star: false, text: 'Nuevo' };
  return { star: true, text: `${store.rating.toFixed(1)} (${store.ratingCount})` };
}

/** The catalogue refresh runs only for a shown catalogue: stores mode, first tab, app in front. */
export function catalogueRefreshDue(facts: {
  shown: boolean;
  mode: number;
  tabIndex: number;
  foreground: boolean;
}): boolean {
  return facts.shown && facts.mode === 0 && facts.tabIndex === 0 && facts.foreground;
}

/**
 * After a refresh: the fresh copy of the selected store, or none when it closed or left the
 * catalogue (the view then goes back to the list and says so).
 */
export function freshSelectedStore(selected: StoreModel, catalogue: readonly StoreModel[]): StoreModel | null {
  const fresh = catalogue.find((store) => store.id === selected.id);
  return fresh !== undefined && fresh.isOpen ? fresh : null;
}

export function storeClosedText(store: StoreModel): string {
  return `${store.name} cerró por ahora. Puedes elegir otra tienda abierta.`;
}

/** The delivery type a store's orders travel as. */
export function storeDeliveryType(store: StoreModel): 'FARMACIA' | 'COMIDA' {
  return store.category === 'FARMACIA' ? 'FARMACIA' : 'COMIDA';
}

/** A number of a quote map, when it is one. */
function quoteNumber(quote: Record<string, unknown> | null, key: string): number | null {
  const value = quote?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export interface StoreOrderSums {
  subtotalUsd: number;
  deliveryFeeUsd: number;
  serviceFeeUsd: number;
  tipUsd: number;
  discountUsd: number;
  totalUsd: number;
}

/**
 * The order summary: the quote's delivery fee and its share of the service fee when it gives
 * them, else the store's base fee and the local fee rule.
 */
export function storeOrderSums(args: {
  subtotalUsd: number;
  baseDeliveryFeeUsd: number;
  quote: Record<string, unknown> | null;
  tipUsd: number;
  discountUsd: number;
  fee: (kind: 'store' | 'delivery', amountUsd: number) => number;
}): StoreOrderSums {
  const deliveryFeeUsd = quoteNumber(args.quote, 'delivery_fee_usd') ?? args.baseDeliveryFeeUsd;
  const deliveryServiceFee = quoteNumber(args.quote, 'service_fee') ?? args.fee('delivery', deliveryFeeUsd);
  const serviceFeeUsd = args.fee('store', args.subtotalUsd) + deliveryServiceFee;
  const totalUsd = args.subtotalUsd + deliveryFeeUsd + serviceFeeUsd + args.tipUsd - args.discountUsd;
  return {
    subtotalUsd: args.subtotalUsd,
    deliveryFeeUsd,
    serviceFeeUsd,
    tipUsd: args.tipUsd,
    discountUsd: args.discountUsd,
    totalUsd: Math.round(totalUsd * 100) / 100,
  };
}
