import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { growthErrorText } from '#/api/errors';
import { appState } from '#/state/app_state';

import { GrowthApi } from './growth_api';

/** Two service fees closer than this are the same fee: the coupon applied on one holds for the other. */
const sameFeeTolerance = 0.001;

export const signInForCouponsText = 'Inicia sesión para usar cupones.';

/** Whether a coupon applied on `oldFee` must be checked again for `newFee`. */
export function feeChangeNeedsRecheck(oldFeeUsd: number, newFeeUsd: number): boolean {
  return Math.abs(oldFeeUsd - newFeeUsd) > sameFeeTolerance;
}

/** The discount an answer gives: its "discountUsd" as a number, 0 without one. */
function discountOf(answer: Record<string, unknown>): number {
  const value = answer.discountUsd;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The applied code an answer gives: its "code" as text, else the code typed. */
function codeOf(answer: Record<string, unknown>, typed: string): string {
  const value = answer.code;
  if (value === undefined || value === null) return typed;
  return typeof value === 'string' ? value : String(value);
}

export interface CouponFieldProps {
  /** "ride", "delivery" or "booking". */
  kind: string;
  /** The service fee the coupon discounts, in USD. */
  serviceFeeUsd: number;
  /** The applied code (or none) and its discount in USD. */
  onChanged: (code: string | null, discountUsd: number) => void;
}

export interface CouponFieldState {
  text: string;
  setText: (text: string) => void;
  checking: boolean;
  code: string | null;
  discountUsd: number;
  error: string | null;
  open: boolean;
  openEntry: () => void;
  apply: () => void;
  remove: () => void;
}

/**
 * The coupon field's state: the typed code, the check against the API, and the applied code,
 * which is checked again whenever the service fee it discounts changes.
 */
export function useCouponField({ kind, serviceFeeUsd, onChanged }: CouponFieldProps): CouponFieldState {
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);
  const [code, setCode] = useState<string | null>(null);
  const [discountUsd, setDiscountUsd] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);

  const mounted = useRef(true);
  // The latest props and state, for the checks that finish after a later render.
  const latest = useRef({ kind, serviceFeeUsd, onChanged, code });
  useLayoutEffect(() => {
    latest.current = { kind, serviceFeeUsd, onChanged, code };
  });
  const checkingNow = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const check = useCallback(async (typed: string) => {
    const wanted = typed.trim().toUpperCase();
    if (wanted === '') return;
    if (!appState.isLoggedIn) {
      setError(signInForCouponsText);
      return;
    }
    // The button is off while a check runs; a keyboard submit then is ignored as well.
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    setError(null);
    try {
      let fee = latest.current.serviceFeeUsd;
      let answer = await GrowthApi.checkCoupon(wanted, latest.current.kind, fee);
      // The fee moved while the check ran: its discount was for another fee, so ask again.
      while (mounted.current && feeChangeNeedsRecheck(fee, latest.current.serviceFeeUsd)) {
        fee = latest.current.serviceFeeUsd;
        answer = await GrowthApi.checkCoupon(wanted, latest.current.kind, fee);
      }
      if (!mounted.current) return;
      const applied = codeOf(answer, wanted);
      const discount = discountOf(answer);
      setCode(applied);
      setDiscountUsd(discount);
      latest.current.onChanged(applied, discount);
    } catch (e) {
      if (mounted.current) setError(growthErrorText(e));
    } finally {
      checkingNow.current = false;
      if (mounted.current) setChecking(false);
    }
  }, []);

  const apply = useCallback(() => {
    void check(text);
  }, [check, text]);

  const remove = useCallback(() => {
    setCode(null);
    setDiscountUsd(0);
    setText('');
    latest.current.onChanged(null, 0);
  }, []);

  const openEntry = useCallback(() => setOpen(true), []);

  // A new fee: the applied coupon goes back into the field and is checked against that fee.
  const previousFee = useRef(serviceFeeUsd);
  useEffect(() => {
    const oldFee = previousFee.current;
    previousFee.current = serviceFeeUsd;
    const applied = latest.current.code;
    if (applied === null || !feeChangeNeedsRecheck(oldFee, serviceFeeUsd)) return;
    setText(applied);
    setCode(null);
    setDiscountUsd(0);
    latest.current.code = null;
    // After the frame, so that the embedding screen is not told while it is still drawing. A
    // further fee change before then is not a reason to drop this: the check reads the newest fee.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      latest.current.onChanged(null, 0);
      void check(applied);
    });
  }, [serviceFeeUsd, check]);

  return { text, setText, checking, code, discountUsd, error, open, openEntry, apply, remove };
}
