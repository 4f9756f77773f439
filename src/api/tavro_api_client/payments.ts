import { isJsonMap, textForm } from '@tavro/shared/json_reader';
import { isoDate } from '#/models/hospedaje_models';

import { apiBases, timeouts } from '../api_config';
import { ApiRejection, checkoutTimeoutText, checkoutUnreadableText, UncertainWriteError } from '../errors';
import { encodePathSegment, jsonHeaders, sendOnBases } from '../http';

import type { GeneralCalls } from './general';
import { acceptedWrite, noConnection, objectOrNone } from './replies';

type SessionDetailsRead = (sessionId: string, token: string | null) => Promise<Record<string, unknown> | null>;

/** Payments and the payment service. */
export function paymentCalls(client: () => GeneralCalls & { fetchSessionDetails: SessionDetailsRead }) {
  return {
    /** Read of payments/<kind> ("hospedaje", "taxi", "delivery"): the records that are objects. */
    async fetchPayments(kind: string, token: string): Promise<Record<string, unknown>[] | null> {
      const segment = encodePathSegment(kind);
      if (segment === null) return null;
      const value = await client().getJson(`payments/${segment}`, token);
      return Array.isArray(value) ? value.filter(isJsonMap) : null;
    },

    /** Read of dorvi/config: the payment configuration object, or none. */
    async fetchDorviConfig(token: string | null): Promise<Record<string, unknown> | null> {
      return objectOrNone(await client().getJson('dorvi/config', token));
    },

    /**
     * POST dorvi/checkout for a stay, 40 s, 200 only: the payment session. A time-out raises its
     * own text at once: the booking may exist, so the user must look before paying again.
     */
    checkout(args: {
      listingId: string;
      checkIn: Date;
      nights: number;
      guests: number;
      couponCode?: string | null;
      token?: string | null;
    }): Promise<Record<string, unknown>> {
      const body: Record<string, unknown> = {
        listingId: args.listingId,
        checkIn: isoDate(args.checkIn),
        nights: Math.trunc(args.nights),
        guests: Math.trunc(args.guests),
        paymentType: 'PAGO_MOVIL_C2P',
      };
      if (args.couponCode !== undefined && args.couponCode !== null) body.couponCode = args.couponCode;
      return sendOnBases<Record<string, unknown>>(
        apiBases,
        'dorvi/checkout',
        { method: 'POST', headers: jsonHeaders(args.token), body: JSON.stringify(body), timeoutMs: timeouts.write },
        (reply) => {
          if (reply.status !== 200) throw ApiRejection.fromResponse(reply, 'No se pudo procesar el pago');
          return acceptedWrite(reply, checkoutUnreadableText);
        },
        noConnection,
        () => {
          throw new UncertainWriteError(checkoutTimeoutText);
        },
      );
    },

    /** Read of dorvi/sessions/<id>/status: the status object ("paid", "failed", ...), or none. */
    async fetchSessionDetails(sessionId: string, token: string | null): Promise<Record<string, unknown> | null> {
      const id = encodePathSegment(sessionId);
      if (id === null) return null;
      return objectOrNone(await client().getJson(`dorvi/sessions/${id}/status`, token));
    },

    /** The same read: the text form of its "status", or none. */
    async fetchSessionStatus(sessionId: string, token: string | null): Promise<string | null> {
      const details = await client().fetchSessionDetails(sessionId, token);
      return details === null ? null : textForm(details.status);
    },
  };
}

export type PaymentCalls = ReturnType<typeof paymentCalls>;
