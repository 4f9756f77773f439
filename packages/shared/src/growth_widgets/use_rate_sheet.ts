/*
 * Holds the stars, comment and progress of a rating being written, and sends it through
 * `onSubmit`. A send that succeeds calls `close(true)`; one that fails leaves the input in place
 * and puts a text in `error`, so the user can try again. Nothing is set or closed after the
 * component unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { growthErrorText } from '../error_text';

/** Sends the review: 1 to 5 stars and the comment or none; raises with the user's text when refused. */
export type RateSubmit = (stars: number, comment: string | null) => Promise<void>;

export const maxCommentLength = 300;

export interface RateSheetState {
  stars: number;
  setStars: (stars: number) => void;
  comment: string;
  setComment: (comment: string) => void;
  sending: boolean;
  error: string | null;
  canSubmit: boolean;
  send: () => void;
}

/** The rating sheet's state; `close(true)` ends it once the review was taken. */
export function useRateSheet(onSubmit: RateSubmit, close: (sent: boolean) => void): RateSheetState {
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // A ref changes at once, while `sending` changes with the next render, so a second tap in
  // between is stopped here.
  const sendingNow = useRef(false);

  useEffect(() => {
    // Set again because React may run an effect's cleanup and then the effect once more, as Strict
    // Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(async () => {
    // 0 means that no star has been chosen yet.
    if (stars === 0 || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setError(null);
    const trimmed = comment.trim();
    try {
      // A comment of spaces alone is sent as null.
      await onSubmit(stars, trimmed === '' ? null : trimmed);
      if (mounted.current) close(true);
    } catch (e) {
      if (mounted.current) setError(growthErrorText(e));
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  }, [close, comment, onSubmit, stars]);

  return {
    stars,
    setStars,
    comment,
    setComment,
    sending,
    error,
    canSubmit: stars > 0 && !sending,
    send: useCallback(() => void send(), [send]),
  };
}
