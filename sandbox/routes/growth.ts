/** Growth: coupons, referrals, reviews and ratings, and the trip chat. */
import type { Context, Hono } from 'hono';

import { sessionExpired, signedInUser } from '../auth';
import { jsonBody, refuse, text, type JsonObject } from '../http';
import { addMessage, canSend, messageJson, messagesOf, replyTo, tripOf, type ChatKind } from '../model/chat';
import { checkCoupon } from '../model/coupons';
import { addReview, reviewSummary } from '../model/ratings';
import { applyReferral, referralSummary } from '../model/referrals';
import type { MyRating, ReviewKind, UserRecord } from '../model/types';
import type { SandboxState } from '../state';

/**
 * The kind in a URL is an unchecked string that the handlers cast to its type; these lists are the
 * check at run time, so a new kind must be added here as well.
 */
const reviewKinds: readonly ReviewKind[] = ['listing', 'store', 'partner'];
const chatKinds: readonly ChatKind[] = ['ride', 'delivery'];
const maxCommentLength = 500;
const maxMessageLength = 500;

/** "María González" signs a review as "María G.". */
const authorOf = (user: UserRecord) => {
  // Splits on runs of whitespace, so a name of four words gives the first word and the initial of
  // the fourth. A single word stands alone, and a blank name splits into one empty string, which
  // falls through to 'Cliente'.
  const [first, ...rest] = user.fullName.trim().split(/\s+/);
  return rest.length > 0 ? `${first} ${rest[rest.length - 1][0]}.` : first || 'Cliente';
};

/** The stars and comment of a rating body, or the error text. */
function readRating(body: JsonObject): MyRating | string {
  const { stars, comment } = body;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) return 'Elige de 1 a 5 estrellas.';
  if (comment !== undefined && comment !== null && typeof comment !== 'string') return 'El comentario no es válido.';
  // A missing, null or blank comment becomes null. The length is measured after trimming, so 500
  // characters with spaces around them still pass.
  const cleaned = typeof comment === 'string' && comment.trim() !== '' ? comment.trim() : null;
  if (cleaned !== null && cleaned.length > maxCommentLength) return 'El comentario es demasiado largo.';
  return { stars, comment: cleaned };
}

export function register(app: Hono, state: SandboxState): void {
  // The session is settled before run is called, so an expired one is answered ahead of an error
  // about the body or the trip.
  const withUser = (c: Context, run: (user: UserRecord) => Response | Promise<Response>) => {
    const user = signedInUser(c, state);
    return user ? run(user) : sessionExpired(c);
  };
  // Checks run in the order session, JSON body, rating. The callback returns a plain Response, not
  // a promise, so nothing is awaited between its test for an earlier rating and its write; two
  // requests at once cannot both pass that test.
  const withRating = (c: Context, run: (user: UserRecord, rating: MyRating) => Response) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, 'La solicitud no es válida.');
      const rating = readRating(body);
      return typeof rating === 'string' ? refuse(c, 400, rating) : run(user, rating);
    });

  app.post('/api/coupons/check', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, 'La solicitud no es válida.');
      // A missing, negative or non-numeric fee counts as 0 instead of failing the request.
      const fee = typeof body.serviceFeeUsd === 'number' && body.serviceFeeUsd > 0 ? body.serviceFeeUsd : 0;
      const check = checkCoupon(state, user, text(body.code), text(body.kind), fee);
      if ('error' in check) return refuse(c, 400, check.error);
      const answer: JsonObject = { code: check.coupon.code, description: check.coupon.description, discountUsd: check.discountUsd, kind: text(body.kind) };
      // A coupon may name fields to leave out; they are deleted from this fresh object, so the
      // coupon itself stays whole.
      for (const key of check.coupon.omitsFromAnswer ?? []) delete answer[key];
      return c.json(answer);
    }),
  );

  app.get('/api/referrals', (c) => withUser(c, (user) => c.json(referralSummary(state, user))));

  app.post('/api/referrals/apply', (c) =>
    withUser(c, async (user) => {
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, 'La solicitud no es válida.');
      const error = applyReferral(state, user, text(body.code));
      return error ? refuse(c, 400, error) : c.json(referralSummary(state, user));
    }),
  );

  app.get('/api/reviews/:kind/:id', (c) => {
    const kind = c.req.param('kind') as ReviewKind;
    // This handler asks for no session, and an unknown kind is stopped before the summary is
    // computed.
    if (!reviewKinds.includes(kind)) return refuse(c, 404, 'No encontramos esas reseñas.');
    return c.json(reviewSummary(state, kind, c.req.param('id')));
  });

  app.post('/api/rides/:id/rate', (c) =>
    withRating(c, (user, rating) => {
      // Matching the owner in the same search gives another user's ride the same 404 as an id that
      // does not exist.
      const ride = state.rides.find((r) => r.id === c.req.param('id') && r.userId === user.id);
      if (!ride) return refuse(c, 404, 'Viaje no encontrado.');
      if (ride.status !== 'COMPLETADO' || !ride.driverId) return refuse(c, 409, 'Solo puedes calificar un viaje completado.');
      if (ride.myRating) return refuse(c, 409, 'Ya calificaste este viaje.');
      // The stored object doubles as the mark of a rated ride: it is truthy even for one star and
      // no comment. The review added next carries a copy of its stars and comment, filed under the
      // driver.
      ride.myRating = rating;
      addReview(state, { kind: 'partner', subjectId: ride.driverId, ...rating, author: authorOf(user) });
      return c.json({ ok: true, myRating: rating });
    }),
  );

  app.post('/api/deliveries/:id/rate', (c) =>
    withRating(c, (user, rating) => {
      const delivery = state.deliveries.find((d) => d.id === c.req.param('id') && d.userId === user.id);
      if (!delivery) return refuse(c, 404, 'Pedido no encontrado.');
      if (delivery.status !== 'ENTREGADO' || !delivery.courierId) return refuse(c, 409, 'Solo puedes calificar un pedido entregado.');
      if (delivery.myRating) return refuse(c, 409, 'Ya calificaste a tu repartidor.');
      // Kept apart from myStoreRating, so one delivery can take two ratings, one for the courier
      // and one for the store, in either order.
      delivery.myRating = rating;
      addReview(state, { kind: 'partner', subjectId: delivery.courierId, ...rating, author: authorOf(user) });
      return c.json({ ok: true, myRating: rating });
    }),
  );

  app.post('/api/deliveries/:id/rate-store', (c) =>
    withRating(c, (user, rating) => {
      const delivery = state.deliveries.find((d) => d.id === c.req.param('id') && d.userId === user.id);
      if (!delivery) return refuse(c, 404, 'Pedido no encontrado.');
      if (delivery.status !== 'ENTREGADO' || !delivery.storeId) return refuse(c, 409, 'Solo puedes reseñar la tienda de un pedido entregado.');
      if (delivery.myStoreRating) return refuse(c, 409, 'Ya reseñaste esta tienda por este pedido.');
      delivery.myStoreRating = rating;
      addReview(state, { kind: 'store', subjectId: delivery.storeId, ...rating, author: authorOf(user) });
      return c.json({ ok: true, myStoreRating: rating });
    }),
  );

  app.post('/api/bookings/:id/rate', (c) =>
    withRating(c, (user, rating) => {
      const booking = state.bookings.find((b) => b.id === c.req.param('id') && b.userId === user.id);
      if (!booking) return refuse(c, 404, 'Reserva no encontrada.');
      // Bookings spell this status 'COMPLETED', while rides use 'COMPLETADO'; the comparison is
      // exact, so the spelling here must match what the booking stores.
      if (booking.status !== 'COMPLETED') return refuse(c, 409, 'Podrás reseñar tu estadía cuando termine.');
      if (booking.myReview) return refuse(c, 409, 'Ya reseñaste esta estadía.');
      booking.myReview = rating;
      addReview(state, { kind: 'listing', subjectId: booking.listingId, ...rating, author: authorOf(user) });
      return c.json({ ok: true, myReview: rating });
    }),
  );

  app.get('/api/chat/:kind/:id', (c) =>
    withUser(c, (user) => {
      const kind = c.req.param('kind') as ChatKind;
      const trip = chatKinds.includes(kind) ? tripOf(state, kind, c.req.param('id'), user.id) : undefined;
      if (!trip) return refuse(c, 404, 'No encontramos este chat.');
      // The id of the last message the client holds: after=12 gives ids from 13 up. An absent or
      // unreadable value ends up as 0.
      const after = Number.parseInt(c.req.query('after') ?? '0', 10);
      const messages = messagesOf(state, kind, trip.id).filter((m) => m.id > (Number.isNaN(after) ? 0 : after));
      return c.json({ canSend: canSend(kind, trip), messages: messages.map(messageJson) });
    }),
  );

  app.post('/api/chat/:kind/:id', (c) =>
    withUser(c, async (user) => {
      const kind = c.req.param('kind') as ChatKind;
      const trip = chatKinds.includes(kind) ? tripOf(state, kind, c.req.param('id'), user.id) : undefined;
      if (!trip) return refuse(c, 404, 'No encontramos este chat.');
      const body = await jsonBody(c);
      if (!body) return refuse(c, 400, 'La solicitud no es válida.');
      const message = text(body.body).trim();
      if (message === '') return refuse(c, 400, 'Escribe un mensaje.');
      if (message.length > maxMessageLength) return refuse(c, 400, 'El mensaje es demasiado largo.');
      // Tested after the text, so a blank message to a closed chat gets 400, not 409.
      if (!canSend(kind, trip)) return refuse(c, 409, 'Este chat ya cerró.');
      // The customer's message is stored before the partner's automatic reply. The answer carries
      // just the first; the client finds the reply through the GET route.
      const sent = addMessage(state, kind, trip.id, 'customer', message);
      addMessage(state, kind, trip.id, 'partner', replyTo(kind, message));
      return c.json(messageJson(sent), 201);
    }),
  );
}
