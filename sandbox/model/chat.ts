/**
 * The chat between the customer and the driver or courier of a trip. The other side answers
 * each message at once with a short reply that fits it, as a busy driver would.
 */
import type { SandboxState } from '../state';
import { isLiveDelivery } from './deliveries';
import { isLiveRide } from './rides';
import type { ChatMessage, DeliveryRecord, RideRecord } from './types';

export type ChatKind = 'ride' | 'delivery';

export const chatKey = (kind: ChatKind, tripId: string) => `${kind}:${tripId}`;

export function tripOf(state: SandboxState, kind: ChatKind, tripId: string, userId: string): RideRecord | DeliveryRecord | undefined {
  const list: (RideRecord | DeliveryRecord)[] = kind === 'ride' ? state.rides : state.deliveries;
  return list.find((t) => t.id === tripId && t.userId === userId);
}

/** The chat is open while the trip is live and has someone on the other side. */
export function canSend(kind: ChatKind, trip: RideRecord | DeliveryRecord): boolean {
  if (kind === 'ride') {
    const ride = trip as RideRecord;
    return isLiveRide(ride) && ride.driverId !== null;
  }
  const delivery = trip as DeliveryRecord;
  return isLiveDelivery(delivery) && delivery.courierId !== null;
}

export function messagesOf(state: SandboxState, kind: ChatKind, tripId: string): ChatMessage[] {
  const key = chatKey(kind, tripId);
  let messages = state.chats.get(key);
  if (!messages) {
    messages = [];
    state.chats.set(key, messages);
  }
  return messages;
}

export function addMessage(state: SandboxState, kind: ChatKind, tripId: string, from: ChatMessage['from'], body: string): ChatMessage {
  const message: ChatMessage = { id: state.nextChatId(), from, body, createdAt: state.isoNow() };
  messagesOf(state, kind, tripId).push(message);
  return message;
}

export const messageJson = (message: ChatMessage) => ({
  id: message.id,
  mine: message.from === 'customer',
  body: message.body,
  createdAt: message.createdAt,
});

const replies: readonly [RegExp, string][] = [
  [/d[oó]nde|ubicaci[oó]n|cu[aá]nto falta|tarda/i, 'Voy llegando, estoy a unos 5 minutos.'],
  [/llegu[eé]|aqu[ií] estoy|afuera|abajo/i, 'Perfecto, ya te veo. Dame un minuto.'],
  [/gracias/i, '¡A la orden! Cualquier cosa me escribes.'],
  [/cambio|efectivo|d[oó]lares|usd/i, 'Sí, acepto efectivo. Si puedes, ten el monto exacto.'],
  [/port[oó]n|edificio|torre|piso|casa|referencia/i, 'Listo, anotado. Te aviso al llegar.'],
];

export function replyTo(kind: ChatKind, body: string): string {
  for (const [pattern, reply] of replies) if (pattern.test(body)) return reply;
  return kind === 'ride' ? 'Entendido, ya voy en camino.' : 'Entendido, ya voy con tu pedido.';
}
