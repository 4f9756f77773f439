import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { appLifecycle } from '@tavro/shared/platform/app_lifecycle';

import { growthErrorText } from '#/api/errors';
import type { ServiceChatMessage, ServiceChatPage } from '#/models/service_models';

import { lastIdAfter, mergeMessages } from './chat_messages';

/** The longest message the chat takes. */
export const maxMessageLength = 500;

export interface ServiceChatSource {
  /** The messages after `lastId` and whether the chat still takes new ones; none when unavailable. */
  fetch: (lastId: number) => Promise<ServiceChatPage | null>;
  /** Sends a message; gives it as stored, or raises with the user's text. */
  send: (text: string) => Promise<ServiceChatMessage>;
  pollIntervalMs: number;
}


export interface ServiceChatState {
  messages: readonly ServiceChatMessage[];
  text: string;
  setText: (text: string) => void;
  loading: boolean;
  canSend: boolean;
  sending: boolean;
  error: string | null;
  listRef: React.RefObject<FlatList<ServiceChatMessage> | null>;
  /** Sends `quickReply`, or the typed text when none is given. */
  send: (quickReply?: string) => void;
}

/** The value of `run`, or none when it failed. */
async function attempt<T>(run: () => Promise<T>): Promise<{ value: T } | null> {
  try {
    return { value: await run() };
  } catch {
    return null;
  }
}

/**
 * What stays in the field once `sent`, the field's text when it was sent, has been stored: what
 * was typed after it while it went. Text that no longer starts with it was typed anew and stays whole.
 */
function textAfterSend(current: string, sent: string): string {
  return current.startsWith(sent) ? current.slice(sent.length).trimStart() : current;
}

/**
 * The chat's state: a poll every `pollIntervalMs` for the messages after the last one polled
 * (never two at once, none while the app is in the background, none once the chat is over),
 * and sends whose stored message joins the list once, whichever of send and poll brings it first.
 */
export function useServiceChat({ fetch, send, pollIntervalMs }: ServiceChatSource): ServiceChatState {
  const [messages, setMessages] = useState<readonly ServiceChatMessage[]>([]);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [canSend, setCanSend] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const listRef = useRef<FlatList<ServiceChatMessage> | null>(null);

  const mounted = useRef(true);
  const lastId = useRef(0);
  const refreshing = useRef(false);
  const sendingNow = useRef(false);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const held = useRef<readonly ServiceChatMessage[]>([]);
  const source = useRef({ fetch, send });
  useLayoutEffect(() => {
    source.current = { fetch, send };
  });

  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current) listRef.current?.scrollToEnd({ animated: true });
    });
  }, []);

  /** Takes `incoming` into the list; tells whether any of it was new. */
  const take = useCallback((incoming: readonly ServiceChatMessage[]) => {
    const merged = mergeMessages(held.current, incoming);
    if (merged === held.current) return false;
    held.current = merged;
    setMessages(merged);
    return true;
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const refresh = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      const outcome = await attempt(() => source.current.fetch(lastId.current));
      if (!mounted.current) return;
      // A failed poll shows nothing but the end of the first spinner; the next tick tries again.
      setLoading(false);
      const page = outcome?.value ?? null;
      if (page === null) return;
      setCanSend(page.canSend);
      if (!page.canSend) {
        closed.current = true;
        stopTimer();
      }
      lastId.current = lastIdAfter(lastId.current, page.messages);
      if (take(page.messages)) scrollToEnd();
    } finally {
      refreshing.current = false;
    }
  }, [scrollToEnd, stopTimer, take]);

  const startTimer = useCallback(() => {
    if (timer.current !== null || closed.current) return;
    timer.current = setInterval(() => void refresh(), pollIntervalMs);
  }, [pollIntervalMs, refresh]);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    if (appLifecycle.current() !== 'paused') startTimer();
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'paused') {
        stopTimer();
      } else if (state === 'resumed' && timer.current === null && !closed.current) {
        // Back in front: catch up at once rather than a whole interval later.
        void refresh();
        startTimer();
      }
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      stopTimer();
    };
  }, [refresh, startTimer, stopTimer]);

  const sendMessage = useCallback(
    async (quickReply?: string) => {
      const fromInput = quickReply === undefined;
      const body = (fromInput ? text : quickReply).trim();
      if (body === '' || sendingNow.current) return;
      sendingNow.current = true;
      setSending(true);
      setError(null);
      try {
        const stored = await source.current.send(body);
        if (!mounted.current) return;
        take([stored]);
        // The customer may have typed on while the message went: only what was sent leaves the field.
        if (fromInput) setText((current) => textAfterSend(current, text));
        scrollToEnd();
      } catch (e) {
        if (mounted.current) setError(growthErrorText(e));
      } finally {
        sendingNow.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [scrollToEnd, take, text],
  );

  const sendCallback = useCallback((quickReply?: string) => void sendMessage(quickReply), [sendMessage]);

  return { messages, text, setText, loading, canSend, sending, error, listRef, send: sendCallback };
}
