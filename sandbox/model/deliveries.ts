/** Deliveries, store orders and parcels: building one, its wire form and its statuses. */
import { randomInt } from 'node:crypto';

import { roundCents } from '../http';
import type { SandboxState } from '../state';
import { findCourier, findStore, partnerFields } from './catalogue';
import { ensurePaymentPage } from './payments';
import { serviceCompleted } from './referrals';
import { deliveryFee, serviceFee } from './pricing';
import { closeSession } from './rides';
import type { DeliveryRecord, OrderedItem, PayeeWithAmount } from './types';

export const finalDeliveryStatuses = ['ENTREGADO', 'CANCELADO', 'DELIVERED', 'CANCELLED'];
const withCourier = ['ASIGNADO', 'ASSIGNED', 'PENDIENTE_PAGO', 'PREPARANDO', 'LISTO', 'EN_CAMINO', 'EN_TRANSITO', 'ENTREGADO'];

export const isLiveDelivery = (delivery: DeliveryRecord) => !finalDeliveryStatuses.includes(delivery.status);

export interface DeliveryInput {
  deliveryType: string;
  storeId: string | null;
  storeName: string;
  items: OrderedItem[];
  pickupAddress: string;
  deliveryAddress: string;
  itemsDescription: string;
  packageSize: string;
  specialInstructions: string;
  destinationContactName: string;
  destinationContactPhone: string;
  paymentMethod: string;
  tipUsd: number;
  discountUsd: number;
  couponCode: string | null;
  scheduledAt: string | null;
}

/** A four-digit code for the hand-over at the store and at the door. */
const handOverCode = (): string => String(randomInt(1000, 10000));

export function buildDelivery(state: SandboxState, userId: string, input: DeliveryInput, id = state.nextId('del_')): DeliveryRecord {
  const fee = deliveryFee(state, input.pickupAddress, input.deliveryAddress, input.packageSize, input.deliveryType);
  const subtotalUsd = roundCents(input.items.reduce((sum, item) => sum + item.subtotalUsd, 0));
  // A store order pays the "store" fee on its products and the "delivery" fee on the delivery.
  const serviceFeeUsd = roundCents((input.storeId ? serviceFee(state, 'store', subtotalUsd) : 0) + fee.serviceFeeUsd);
  const discountUsd = Math.min(input.discountUsd, serviceFeeUsd);
  const totalUsd = roundCents(subtotalUsd + fee.deliveryFeeUsd + serviceFeeUsd + input.tipUsd - discountUsd);
  return {
    id,
    userId,
    deliveryType: input.deliveryType,
    storeId: input.storeId,
    storeName: input.storeName,
    subtotalUsd,
    items: input.items,
    pickupAddress: input.pickupAddress,
    deliveryAddress: input.deliveryAddress,
    itemsDescription: input.itemsDescription,
    packageSize: input.packageSize,
    specialInstructions: input.specialInstructions,
    destinationContactName: input.destinationContactName,
    destinationContactPhone: input.destinationContactPhone,
    distanceKm: fee.route.distanceKm,
    baseFee: fee.baseFee,
    distanceFee: fee.distanceFee,
    sizeSurcharge: fee.sizeSurcharge,
    courierId: null,
    pickupCode: handOverCode(),
    deliveryCode: handOverCode(),
    totalUsd,
    totalBs: state.toBs(totalUsd),
    bcvRate: state.config.bcvRate ?? 0,
    paymentMethod: input.paymentMethod,
    status: 'SOLICITADO',
    createdAt: state.isoNow(),
    scheduledAt: input.scheduledAt,
    pickedUpAt: null,
    deliveredAt: null,
    route: { polyline: fee.route.polyline, distanceKm: fee.route.distanceKm, durationMin: fee.route.durationMin },
    paymentUrl: null,
    dorviSessionId: null,
    dorviTransactionId: null,
    dorviReceiptUrl: null,
    bankReference: null,
    directPayment: [],
    serviceFeeUsd,
    tipUsd: input.tipUsd,
    discountUsd,
    couponCode: input.couponCode,
    myRating: null,
    myStoreRating: null,
  };
}

export function pickCourier(state: SandboxState): string {
  const busy = new Set(state.deliveries.filter((d) => isLiveDelivery(d) && d.courierId).map((d) => d.courierId));
  return (state.couriers.find((c) => !busy.has(c.id)) ?? state.couriers[0]).id;
}

/** Paid directly, a store order pays the store for the products and the courier for the rest. */
function directPayees(state: SandboxState, delivery: DeliveryRecord): PayeeWithAmount[] {
  const courier = findCourier(state, delivery.courierId);
  const store = delivery.storeId ? findStore(state, delivery.storeId) : undefined;
  const payees: PayeeWithAmount[] = [];
  let courierShare = delivery.totalUsd;
  if (store) {
    payees.push({ ...store.payee, amountUsd: delivery.subtotalUsd, amountBs: state.toBs(delivery.subtotalUsd) });
    courierShare = roundCents(delivery.totalUsd - delivery.subtotalUsd);
  }
  if (courier) payees.push({ ...courier.payee, amountUsd: courierShare, amountBs: state.toBs(courierShare) });
  return payees;
}

export function moveDelivery(state: SandboxState, delivery: DeliveryRecord, status: string): void {
  if (withCourier.includes(status) && !delivery.courierId) delivery.courierId = pickCourier(state);
  if (delivery.paymentMethod === 'DIRECTO' && delivery.courierId && delivery.directPayment.length === 0) {
    delivery.directPayment = directPayees(state, delivery);
  }
  if (status === 'PENDIENTE_PAGO' && delivery.paymentMethod !== 'DIRECTO') {
    ensurePaymentPage(state, delivery, delivery.userId, 'delivery', delivery.id, delivery.totalUsd);
  }
  if (status === 'EN_TRANSITO' && !delivery.pickedUpAt) delivery.pickedUpAt = state.isoNow();
  if (status === 'ENTREGADO') {
    serviceCompleted(state, delivery.userId);
    delivery.pickedUpAt ??= state.isoNow(-delivery.route.durationMin * 60_000);
    delivery.deliveredAt = state.isoNow();
  }
  if (status === 'CANCELADO') closeSession(state, delivery.dorviSessionId);
  delivery.status = status;
}

export function deliveryJson(state: SandboxState, delivery: DeliveryRecord): Record<string, unknown> {
  const courier = findCourier(state, delivery.courierId);
  return {
    id: delivery.id,
    deliveryType: delivery.deliveryType,
    storeId: delivery.storeId,
    storeName: delivery.storeName,
    subtotalUsd: delivery.subtotalUsd,
    itemsJson: delivery.storeId ? JSON.stringify(delivery.items) : null,
    pickupAddress: delivery.pickupAddress,
    deliveryAddress: delivery.deliveryAddress,
    itemsDescription: delivery.itemsDescription,
    packageSize: delivery.packageSize,
    specialInstructions: delivery.specialInstructions,
    destinationContactName: delivery.destinationContactName,
    destinationContactPhone: delivery.destinationContactPhone,
    distanceKm: delivery.distanceKm,
    baseFee: delivery.baseFee,
    distanceFee: delivery.distanceFee,
    sizeSurcharge: delivery.sizeSurcharge,
    ...partnerFields(courier, 'rider'),
    courierId: courier?.id ?? null,
    pickupCode: delivery.pickupCode,
    deliveryCode: delivery.deliveryCode,
    pickedUpAt: delivery.pickedUpAt,
    deliveredAt: delivery.deliveredAt,
    totalUsd: delivery.totalUsd,
    totalBs: delivery.totalBs,
    bcvRate: delivery.bcvRate,
    paymentMethod: delivery.paymentMethod,
    status: delivery.status,
    createdAt: delivery.createdAt,
    scheduledAt: delivery.scheduledAt,
    route: delivery.route,
    myRating: delivery.myRating,
    myStoreRating: delivery.myStoreRating,
    paymentUrl: delivery.status === 'PENDIENTE_PAGO' ? delivery.paymentUrl : null,
    dorviSessionId: delivery.dorviSessionId,
    dorviTransactionId: delivery.dorviTransactionId,
    dorviReceiptUrl: delivery.dorviReceiptUrl,
    bankReference: delivery.bankReference,
    directPayment: delivery.directPayment,
    serviceFeeUsd: delivery.serviceFeeUsd,
    tipUsd: delivery.tipUsd,
    discountUsd: delivery.discountUsd,
    couponCode: delivery.couponCode,
    ...delivery.served,
  };
}
