import { act, renderHook } from '@testing-library/react-native';
import type { FlatList } from 'react-native';

import { emitLifecycle } from '@tavro/shared/platform/app_lifecycle.fake';

import { ApiRejection } from '#/api/errors';
import { ServiceChatMessage, ServiceChatPage } from '#/models/service_models';

import { useServiceChat, type ServiceChatSource } from './use_service_chat';

const message = (id: number, mine = false) => new ServiceChatMessage({ id, mine, body: `m${id}`, createdAt: null });
const page = (ids: number[], canSend = true) => new ServiceChatPage({ canSend, messages: ids.map((id) => message(id)) });

/** A chat whose answers the test hands out one by one. */
function chatSource() {
  const pages: (ServiceChatPage | null | Error)[] = [];
  const fetch = jest.fn(async (_lastId: number) => {
    const next = pages.shift() ?? page([]);
    if (next instanceof Error) throw next;
    return next;
  });
  const send = jest.fn<Promise<ServiceChatMessage>, [string]>();
  const source: ServiceChatSource = { fetch, send, pollIntervalMs: 4000 };
  return { pages, fetch, send, source };
}

async function open(source: ServiceChatSource) {
  const hook = renderHook(() => useServiceChat(source));
  const scrollToEnd = jest.fn();
  // The list's scroll view, as far as the chat uses it.
  hook.result.current.listRef.current = { scrollToEnd } as unknown as FlatList<ServiceChatMessage>;
  await act(async () => undefined);
  return { ...hook, scrollToEnd };
}

/** One poll interval passes and what it started settles. */
async function tick(ms = 4000): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => jest.advanceTimersByTime(16));
}

const ids = (list: readonly ServiceChatMessage[]) => list.map((m) => m.id);

beforeEach(() => {
  jest.useFakeTimers();
  emitLifecycle('resumed');
});
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  it('loads at once, then every 4 s after the last polled id, merging without repeats', async () => {
    const chat = chatSource();
    chat.pages.push(page([7, 5, 6]), page([6, 8]), page([]));
    const { result, scrollToEnd } = await open(chat.source);
    expect(result.current.loading).toBe(false);
    expect(ids(result.current.messages)).toEqual([5, 6, 7]);

    await tick();
    expect(ids(result.current.messages)).toEqual([5, 6, 7, 8]);
    await tick();
    expect(chat.fetch.mock.calls.map(([after]) => after)).toEqual([0, 7, 8]);
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
  });

  it('a repeated page adds nothing and does not scroll', async () => {
    const chat = chatSource();
    chat.pages.push(page([1, 2]), page([1, 2]));
    const { result, scrollToEnd } = await open(chat.source);
    await act(async () => jest.advanceTimersByTime(16));
    scrollToEnd.mockClear();
    const before = result.current.messages;
    await tick();
    expect(result.current.messages).toBe(before);
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it.each<[string, ServiceChatPage | null | Error]>([
    ['no page', null],
    ['a failed poll', new Error('sin red')],
  ])('%s ends the first spinner, keeps the list and the next tick tries again', async (_name, answer) => {
    const chat = chatSource();
    chat.pages.push(answer, page([3]));
    const { result } = await open(chat.source);
    expect(result.current).toMatchObject({ loading: false, messages: [], error: null, canSend: true });
    await tick();
    expect(ids(result.current.messages)).toEqual([3]);
  });

  it('a poll still running when the tick comes is not doubled', async () => {
    const chat = chatSource();
    let answer!: (p: ServiceChatPage) => void;
    chat.fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(chat.source);
    await tick();
    await tick();
    expect(chat.fetch).toHaveBeenCalledTimes(1);
    await act(async () => answer(page([1])));
    await tick();
    expect(chat.fetch).toHaveBeenCalledTimes(2);
  });

  it('a page that says the chat is over stops the poll for good', async () => {
    const chat = chatSource();
    chat.pages.push(page([1]), page([2], false));
    const { result } = await open(chat.source);
    await tick();
    expect(result.current.canSend).toBe(false);
    expect(ids(result.current.messages)).toEqual([1, 2]);
    await tick();
    await tick();
    emitLifecycle('paused');
    emitLifecycle('resumed');
    await tick();
    expect(chat.fetch).toHaveBeenCalledTimes(2);
  });

  it('no poll runs while the app is in the background; coming back polls at once', async () => {
    const chat = chatSource();
    const { unmount } = await open(chat.source);
    act(() => emitLifecycle('paused'));
    await tick(20_000);
    expect(chat.fetch).toHaveBeenCalledTimes(1);
    await act(async () => emitLifecycle('resumed'));
    expect(chat.fetch).toHaveBeenCalledTimes(2);
    await tick();
    expect(chat.fetch).toHaveBeenCalledTimes(3);
    unmount();
  });

  it('closing the screen stops the poll and drops the answer in flight', async () => {
    const chat = chatSource();
    let answer!: (p: ServiceChatPage) => void;
    chat.fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { result, unmount } = await open(chat.source);
    unmount();
    await act(async () => answer(page([1])));
    await tick(20_000);
    expect(chat.fetch).toHaveBeenCalledTimes(1);
    expect(result.current.messages).toEqual([]);
  });
});

describe('sending', () => {
  it('a typed message is trimmed, joins the list once and clears the input', async () => {
    const chat = chatSource();
    chat.pages.push(page([10]), page([11, 12]));
    chat.send.mockResolvedValue(message(12, true));
    const { result } = await open(chat.source);
    act(() => result.current.setText('  ¿Dónde estás?  '));
    await act(async () => result.current.send());
    expect(chat.send).toHaveBeenCalledWith('¿Dónde estás?');
    expect(result.current.text).toBe('');
    expect(ids(result.current.messages)).toEqual([10, 12]);
    await tick();
    expect(ids(result.current.messages)).toEqual([10, 11, 12]);
    // The send did not move the poll's place: it still asked after 10, then after 12.
    await tick();
    expect(chat.fetch.mock.calls.map(([after]) => after)).toEqual([0, 10, 12]);
  });

  it.each([
    ['a new message typed over it stays whole', 'y el portón es azul', 'y el portón es azul', ['hola,', 'y el portón es azul']],
    ['words typed after it stay, without the blank between', 'hola, ya bajo', 'ya bajo', ['hola,', 'ya bajo']],
    ['the field as it was sent is emptied', 'hola,', '', ['hola,']],
  ])('while a send goes, %s, and what stayed is the next message', async (_name, typedMeanwhile, left, sends) => {
    const chat = chatSource();
    let stored!: (m: ServiceChatMessage) => void;
    chat.send.mockReturnValueOnce(new Promise((resolve) => (stored = resolve)));
    const { result } = await open(chat.source);
    act(() => result.current.setText('hola,'));
    await act(async () => result.current.send());
    act(() => result.current.setText(typedMeanwhile));
    await act(async () => stored(message(1, true)));
    expect(result.current.text).toBe(left);
    chat.send.mockResolvedValueOnce(message(2, true));
    await act(async () => result.current.send());
    expect(chat.send.mock.calls.map(([body]) => body)).toEqual(sends);
    expect(result.current.text).toBe('');
  });

  it('a message a poll brought first is not added again by its send', async () => {
    const chat = chatSource();
    let stored!: (m: ServiceChatMessage) => void;
    chat.send.mockReturnValue(new Promise((resolve) => (stored = resolve)));
    chat.pages.push(page([]), page([4]));
    const { result } = await open(chat.source);
    act(() => result.current.setText('hola'));
    await act(async () => result.current.send());
    await tick();
    await act(async () => stored(message(4, true)));
    expect(ids(result.current.messages)).toEqual([4]);
  });

  it('a quick reply is sent as it is and leaves the typed text alone', async () => {
    const chat = chatSource();
    chat.send.mockResolvedValue(message(3, true));
    const { result } = await open(chat.source);
    act(() => result.current.setText('a medio escribir'));
    await act(async () => result.current.send('Ya voy'));
    expect(chat.send).toHaveBeenCalledWith('Ya voy');
    expect(result.current.text).toBe('a medio escribir');
  });

  it.each(['', '   \n '])('a message of only blanks (%p) is not sent', async (typed) => {
    const chat = chatSource();
    const { result } = await open(chat.source);
    act(() => result.current.setText(typed));
    await act(async () => result.current.send());
    expect(chat.send).not.toHaveBeenCalled();
  });

  it('a refused send shows its text with the first "Exception: " removed and keeps the typed text', async () => {
    const chat = chatSource();
    chat.send.mockRejectedValueOnce(new ApiRejection('Este chat ya cerró.'));
    const { result } = await open(chat.source);
    act(() => result.current.setText('hola'));
    await act(async () => result.current.send());
    expect(result.current).toMatchObject({ error: 'Este chat ya cerró.', text: 'hola', sending: false });
    chat.send.mockResolvedValueOnce(message(1, true));
    await act(async () => result.current.send());
    expect(result.current.error).toBeNull();
  });

  it('a second send while one runs does nothing', async () => {
    const chat = chatSource();
    let stored!: (m: ServiceChatMessage) => void;
    chat.send.mockReturnValue(new Promise((resolve) => (stored = resolve)));
    const { result } = await open(chat.source);
    await act(async () => result.current.send('Ya voy'));
    expect(result.current.sending).toBe(true);
    await act(async () => result.current.send('Estoy afuera'));
    expect(chat.send).toHaveBeenCalledTimes(1);
    await act(async () => stored(message(1, true)));
    expect(result.current.sending).toBe(false);
  });
});
