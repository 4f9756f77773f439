import { useCallback, useEffect, useRef, useState } from 'react';

/** Stores a rating: (stars 1 to 5, comment or none) gives whether it was stored. */
export type TripRateCallback = (stars: number, comment: string | null) => Promise<boolean>;

export const ratingFailedText = 'No se pudo enviar tu calificación. Intenta de nuevo.';

/**
 * The rating card's state. It outlives new trip data (the page is rebuilt on every change of
 * the app state), so a chosen or saved rating stays while the trip updates.
 */
export function useTripDetailScreen(onRate: TripRateCallback) {
  const [comment, setComment] = useState('');
  const [chosenStars, setChosenStars] = useState(0);
  const [saved, setSaved] = useState<{ stars: number; comment: string | null } | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(async () => {
    if (chosenStars === 0 || busy.current) return;
    busy.current = true;
    setSending(true);
    setError(null);
    const trimmed = comment.trim();
    const sentComment = trimmed === '' ? null : trimmed;
    let stored: boolean;
    try {
      stored = await onRate(chosenStars, sentComment);
    } catch {
      stored = false;
    }
    busy.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (stored) setSaved({ stars: chosenStars, comment: sentComment });
    else setError(ratingFailedText);
  }, [chosenStars, comment, onRate]);

  return { comment, setComment, chosenStars, setChosenStars, saved, sending, error, send };
}
