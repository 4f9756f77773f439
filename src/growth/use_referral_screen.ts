import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonMap } from '@tavro/shared/json_reader';

import { growthErrorText } from '#/api/errors';

import { GrowthApi } from './growth_api';

/**
 * The referral page's state: the summary loaded once when it opens, and the friend's code
 * that replaces the summary with the server's answer when it is taken.
 */
export function useReferralScreen() {
  const [summary, setSummary] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [friendCode, setFriendCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [applying, setApplying] = useState(false);
  const applyingNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      let answer: JsonMap | null = null;
      try {
        answer = await GrowthApi.referrals();
      } catch {
        // A read that fails gives the screen's "could not load" text; reopening loads again.
      }
      if (!shown.current) return;
      setSummary(answer);
      setLoading(false);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const apply = useCallback(async () => {
    if (applyingNow.current) return;
    applyingNow.current = true;
    setApplying(true);
    setError(null);
    try {
      const answer = await GrowthApi.applyReferral(friendCode.trim());
      if (shown.current) setSummary(answer);
    } catch (caught) {
      if (shown.current) setError(growthErrorText(caught));
    } finally {
      applyingNow.current = false;
      if (shown.current) setApplying(false);
    }
  }, [friendCode]);

  return { summary, loading, friendCode, setFriendCode, error, applying, apply };
}
