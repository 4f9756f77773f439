/**
 * The chat page against the sandbox, in this process: the growth API and the HTTP layer for
 * real, with `fetch` answered by the sandbox's app and the poll on the fake clock.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '#/main/navigation';

import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { GrowthApi, type GrowthSession } from '../growth_api';
import { ServiceChatPage } from './service_chat_page';

let sandbox: Sandbox;
const realFetch = globalThis.fetch;
const realSession = GrowthApi.session;

/**
 * Posts straight to the sandbox's app, past the replaced `fetch`, to set up or change state behind
 * the page's back. The status code is not checked: a refused request shows up only through the
 * body it returns.
 */
async function control(route: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await sandbox.app.request(route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Lets the requests in flight reach the sandbox and come back. */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // Five further rounds of 20 ms, each in its own `act`, let chained requests and the renders they
  // cause finish. So `settle()` moves the clock by 100 ms and `settle(4000)` by 4100 ms, enough to
  // cross exactly one poll.
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTimeAsync(20));
}

beforeEach(async () => {
  // `nextTick`, `setImmediate` and `queueMicrotask` stay real, so in-process requests can complete
  // while the poll's interval waits for the test to move the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  sandbox = createSandbox();
  // Reads `sandbox` when called, so requests reach the instance made for the current test.
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => sandbox.app.fetch(new Request(input, init));
  const { token } = (await control('/__sandbox/sessions', { user: 'maria@tavro.test' })) as { token: string };
  const session: GrowthSession = { token, refreshAccount: async () => undefined };
  GrowthApi.session = session;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  GrowthApi.session = realSession;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Only the route and `goBack` are supplied, which is all the page reads; hence the cast through
 * `unknown`.
 */
function openChat(rideId: string) {
  const props = {
    route: { key: 'chat', name: 'serviceChat', params: { kind: 'ride', tripId: rideId, title: 'Carlos Pérez' } },
    navigation: { goBack: jest.fn() },
  } as unknown as NativeStackScreenProps<RootStackParamList, 'serviceChat'>;
  render(<ServiceChatPage {...props} />);
}

describe('the chat of a live ride', () => {
  it('exchanges messages with the driver, then closes when the ride ends and stops polling', async () => {
    const ride = await control('/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' });
    const rideId = String(ride.id);
    // The spy has no replacement body, so the real call still runs while its arguments are
    // recorded.
    const polls = jest.spyOn(GrowthApi, 'chat');
    openChat(rideId);
    await settle();
    expect(screen.getByText('Carlos Pérez')).toBeTruthy();
    expect(screen.getByText('Tu conductor')).toBeTruthy();
    expect(screen.getByText('Escribe aquí sin compartir tu número de teléfono.')).toBeTruthy();

    // A 501st character cannot be typed.
    expect(screen.getByTestId('chat_input').props.maxLength).toBe(500);
    const list = () => within(screen.getByTestId('chat_list'));
    // The blanks around the text are there to show that the message is trimmed before it is sent.
    fireEvent.changeText(screen.getByTestId('chat_input'), '  ¿Cuánto falta?  ');
    fireEvent.press(screen.getByTestId('chat_send'));
    await settle();
    expect(list().getByText('¿Cuánto falta?')).toBeTruthy();
    expect(screen.getByTestId('chat_input').props.value).toBe('');

    // The driver's answer comes with the next poll, and the message sent is not shown twice.
    await settle(4000);
    expect(list().getByText('Voy llegando, estoy a unos 5 minutos.')).toBeTruthy();
    // A send does not advance the id the poll asks after, so the next page can hold the sent
    // message again; merging by id keeps it single.
    expect(list().getAllByText('¿Cuánto falta?')).toHaveLength(1);

    fireEvent.press(screen.getByText('Estoy afuera'));
    await settle(4000);
    // Looked up inside the list because the quick reply button with the same words is still on
    // screen.
    expect(list().getByText('Estoy afuera')).toBeTruthy();
    expect(list().getByText('Perfecto, ya te veo. Dame un minuto.')).toBeTruthy();

    await control(`/__sandbox/rides/${rideId}/status`, { status: 'COMPLETADO' });
    await settle(4000);
    expect(screen.getByText('El chat se cerró porque el servicio terminó.')).toBeTruthy();
    expect(screen.queryByTestId('chat_input')).toBeNull();
    expect(screen.queryByText('Ya voy')).toBeNull();

    // Counted after the poll that closed the chat; the 20 s that follow would hold five more polls
    // at 4 s each.
    const asked = polls.mock.calls.length;
    await settle(20_000);
    expect(polls).toHaveBeenCalledTimes(asked);
    // Every poll asked after the last message it had seen, never further back.
    const afters = polls.mock.calls.map(([, , after]) => after);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(afters).toEqual([...afters].sort((a, b) => a - b));
    expect(afters[0]).toBe(0);
  });

  it('a chat the server refuses to take a message into shows why and keeps the text', async () => {
    const ride = await control('/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' });
    openChat(String(ride.id));
    await settle();
    // The ride ends between two polls: the input is still there, the server refuses the send.
    await control(`/__sandbox/rides/${String(ride.id)}/status`, { status: 'CANCELADO' });
    fireEvent.changeText(screen.getByTestId('chat_input'), 'hola');
    fireEvent.press(screen.getByTestId('chat_send'));
    await settle();
    expect(screen.getByTestId('chat_error')).toHaveTextContent('Este chat ya cerró.');
    // The input is cleared only after a successful send, so the user can try again without
    // retyping.
    expect(screen.getByTestId('chat_input').props.value).toBe('hola');
  });
});
