/*
 * Tests pushed notifications and pending counts through the sandbox's own routes. The push tests
 * open event streams, wait until they report ready, post a message and read the resulting taps
 * with eventReader; bad bodies must come back as a 400 with the exact message. The pending test
 * compares counts before and after making trips, so it does not depend on the seeded history. Each
 * test builds its own sandbox, so no state passes between them.
 */
import { pushData } from './routes/control_push';
import { testSandbox } from './testing/test_sandbox';

/** A stream of server-sent events, read one event at a time. */
function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet consumed. It outlives a call to `next`, because one chunk may carry
  // several events or end in the middle of one.
  let text = '';
  /** The data of the next event of this kind. */
  const next = async (kind: string): Promise<unknown> => {
    for (;;) {
      let end: number;
      // A blank line ends an event, so a block is cut off only once it is complete.
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // Events of another kind are dropped, not kept, so a test must ask for them in the order
        // they arrive.
        if (/^event: (.*)$/m.exec(block)?.[1] === kind && data !== undefined) return JSON.parse(data);
      }
      const { value, done } = await reader.read();
      // Without this, a stream that closes early would leave the loop reading forever.
      if (done) throw new Error('the stream ended');
      // Stream mode holds back the bytes of a character split between two chunks until the rest
      // arrives.
      text += decoder.decode(value, { stream: true });
    }
  };
  return { next, close: () => reader.cancel() };
}

describe('tapped notifications in the browser', () => {
  it('a posted message reaches every open stream as a tap, its numbers as texts', async () => {
    const sb = testSandbox();
    const streams = await Promise.all([1, 2].map(() => sb.app.request('/__sandbox/push/stream')));
    expect(streams.map((s) => s.headers.get('content-type'))).toEqual(['text/event-stream', 'text/event-stream']);
    const readers = streams.map((s) => eventReader(s.body!));
    // Each stream says it is listening before anything is posted.
    await Promise.all(readers.map((r) => r.next('ready')));
    const posted = await sb.call('POST', '/__sandbox/push', { data: { type: 'ride', id: 'ride_1', pending: 2 } });
    expect(posted).toEqual({ status: 200, json: { delivered: 2 } });
    // The posted number 2 comes out as the text "2".
    const tap = { type: 'ride', id: 'ride_1', pending: '2' };
    expect(await Promise.all(readers.map((r) => r.next('tap')))).toEqual([tap, tap]);
    await Promise.all(readers.map((r) => r.close()));
  });

  it.each([
    ['no data', {}, '"data" must be an object'],
    ['a list', { data: [] }, '"data" must be an object'],
    ['a nested value', { data: { type: 'ride', extra: { a: 1 } } }, '"data.extra" must be a text or a number'],
  ])('refuses %s', async (_name, body, error) => {
    const sb = testSandbox();
    expect(await sb.call('POST', '/__sandbox/push', body)).toEqual({ status: 400, json: { error } });
  });

  it('with no app listening nothing is delivered', async () => {
    const sb = testSandbox();
    expect((await sb.call('POST', '/__sandbox/push', { data: { type: 'ride', id: 'x' } })).json).toEqual({ delivered: 0 });
    // Called directly because JSON has no NaN: sent as a request body it would turn into null. A
    // returned string is the error message.
    expect(pushData({ a: Number.NaN })).toBe('"data.a" must be a text or a number');
  });
});

describe('pending counts', () => {
  it('follow the live trips and the unpaid bookings of the user only', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const pending = async () => (await sb.call<Record<string, number>>('GET', '/api/push/pending?app=cliente', undefined, token)).json;
    // Seeded trips may already count as pending, so the expectations below are built on this
    // baseline.
    const before = await pending();
    const ride = (await sb.call<{ id: string }>('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_VIAJE' })).json;
    const order = (await sb.call<{ id: string }>('POST', '/__sandbox/deliveries', { user: 'maria@tavro.test', status: 'EN_TRANSITO' })).json;
    await sb.call('POST', '/__sandbox/bookings', { user: 'maria@tavro.test', status: 'PENDIENTE_PAGO_DORVI' });
    // This booking is already paid, so of the two bookings just the one before it adds to the
    // count.
    await sb.call('POST', '/__sandbox/bookings', { user: 'maria@tavro.test', status: 'CONFIRMADA_PAGO_BS' });
    expect(await pending()).toEqual({ bookings: before.bookings + 1, rides: before.rides + 1, orders: before.orders + 1 });
    await sb.call('POST', `/__sandbox/rides/${ride.id}/status`, { status: 'COMPLETADO' });
    await sb.call('POST', `/__sandbox/deliveries/${order.id}/status`, { status: 'ENTREGADO' });
    // The finished ride and order drop out again, while the unpaid booking still counts.
    expect(await pending()).toEqual({ ...before, bookings: before.bookings + 1 });
  });
});
