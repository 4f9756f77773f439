/** Payment sessions of the Dorvi payment page, and the payment records of each service. */
import { randomInt } from 'node:crypto';

import type { SandboxState } from '../state';
import type { PaymentListKind, PaymentRecord, PaymentSession, TripKind } from './types';

/** A session can be paid for this long; after that the page says it expired. */
const sessionLifetimeMs = 30 * 60 * 1000;

export function createSession(state: SandboxState, userId: string, kind: TripKind, tripId: string, amountUsd: number): PaymentSession {
  const session: PaymentSession = {
    id: `ses_${state.secret(9)}`,
    userId,
    kind,
    tripId,
    amountUsd,
    amountBs: state.toBs(amountUsd),
    status: 'PENDIENTE',
    createdAt: state.isoNow(),
    expiresAt: state.isoNow(sessionLifetimeMs),
    transactionId: null,
    receiptUrl: null,
    bankReference: null,
  };
  state.sessions.set(session.id, session);
  return session;
}

export const paymentUrlOf = (state: SandboxState, session: PaymentSession): string =>
  `${state.config.paymentHost}/checkout/${encodeURIComponent(session.id)}`;

/** A trip or booking that can wait on a payment page. */
export interface PayableRecord {
  dorviSessionId: string | null;
  paymentUrl: string | null;
}

/** Opens a new payment session for `record` and puts its page on it. */
export function openPaymentPage(
  state: SandboxState,
  record: PayableRecord,
  userId: string,
  kind: TripKind,
  tripId: string,
  amountUsd: number,
): PaymentSession {
  const session = createSession(state, userId, kind, tripId, amountUsd);
  record.dorviSessionId = session.id;
  record.paymentUrl = paymentUrlOf(state, session);
  return session;
}

/** Opens a payment page for `record` unless the one it has is still waiting. */
export function ensurePaymentPage(
  state: SandboxState,
  record: PayableRecord,
  userId: string,
  kind: TripKind,
  tripId: string,
  amountUsd: number,
): void {
  const open = record.dorviSessionId ? state.sessions.get(record.dorviSessionId) : undefined;
  if (!open || open.status !== 'PENDIENTE') openPaymentPage(state, record, userId, kind, tripId, amountUsd);
}

/** GET dorvi/sessions/<id>/status. */
export function sessionJson(state: SandboxState, session: PaymentSession): Record<string, unknown> {
  return {
    id: session.id,
    status: session.status,
    paid: session.status === 'PAGADO',
    failed: session.status === 'FALLIDO' || session.status === 'ANULADO',
    kind: session.kind,
    tripId: session.tripId,
    amountUsd: session.amountUsd,
    amountBs: session.amountBs,
    paymentUrl: session.status === 'PENDIENTE' ? paymentUrlOf(state, session) : null,
    transactionId: session.transactionId,
    receiptUrl: session.receiptUrl,
    bankReference: session.bankReference,
    expiresAt: session.expiresAt,
  };
}

/** The payer completed the page: a transaction, a receipt and a bank reference. */
export function markSessionPaid(state: SandboxState, session: PaymentSession): void {
  const digits = String(randomInt(0, 1_000_000)).padStart(6, '0');
  session.status = 'PAGADO';
  session.transactionId = `DRV-${digits}${String(randomInt(0, 10_000)).padStart(4, '0')}`;
  session.receiptUrl = `${state.config.paymentHost}/recibos/${encodeURIComponent(session.transactionId)}`;
  session.bankReference = `0102${digits}`;
}

const listKinds: Record<TripKind, PaymentListKind> = { booking: 'hospedaje', ride: 'taxi', delivery: 'delivery' };

export function addPaymentRecord(
  state: SandboxState,
  session: PaymentSession,
  title: string,
  description: string,
  status = 'PAGADO_VERIFICADO_DORVI',
): PaymentRecord {
  const record: PaymentRecord = {
    id: state.nextId('pay_'),
    userId: session.userId,
    kind: listKinds[session.kind],
    reference: session.bankReference ?? session.transactionId ?? session.id,
    title,
    description,
    amountBs: session.amountBs,
    amountUsd: session.amountUsd,
    paymentMethod: 'Dorvi Pay · Pago Móvil C2P',
    status,
    date: state.isoNow(),
    tripId: session.tripId,
  };
  state.payments.unshift(record);
  return record;
}

export function paymentRecordJson(record: PaymentRecord): Record<string, unknown> {
  return {
    id: record.id,
    reference: record.reference,
    title: record.title,
    description: record.description,
    amountBs: record.amountBs,
    amountUsd: record.amountUsd,
    paymentMethod: record.paymentMethod,
    status: record.status,
    date: record.date,
    tripId: record.tripId,
  };
}
