import { buildSettings } from '@tavro/shared/build_settings';
import { textForm, type JsonMap } from '@tavro/shared/json_reader';
import { whatsappChatUrl } from '@tavro/shared/connection_monitor';

import { isJsonMap } from '@tavro/shared/json_reader';
import { formatUsd } from '#/state/money';

export interface ReferralCoupon {
  code: string;
  description: string;
  discountUsd: number;
}

/** The referral summary as the screen shows it; every key has its default when missing. */
export interface ReferralSummaryView {
  /** The programme is running (only the literal true counts). */
  active: boolean;
  rewardUsd: number;
  code: string;
  /** The counters as the server wrote them. */
  invitedCount: string;
  rewardedCount: string;
  /** The user may still enter a friend's code. */
  canApplyCode: boolean;
  /** The user already entered a friend's code. */
  referredBy: boolean;
  /** The coupon maps; other entries of the list are skipped. */
  coupons: ReferralCoupon[];
  /** The server sent no coupon entry at all (entries that are not maps still count). */
  noCouponEntries: boolean;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function couponOf(map: JsonMap): ReferralCoupon {
  return {
    code: textForm(map.code) ?? '',
    description: textForm(map.description) ?? '',
    discountUsd: numberOr(map.discountUsd, 0),
  };
}

export function readReferralSummary(summary: JsonMap): ReferralSummaryView {
  const entries = Array.isArray(summary.coupons) ? (summary.coupons as unknown[]) : [];
  return {
    active: summary.active === true,
    rewardUsd: numberOr(summary.rewardUsd, 0),
    code: textForm(summary.code) ?? '',
    invitedCount: textForm(summary.invitedCount) ?? '0',
    rewardedCount: textForm(summary.rewardedCount) ?? '0',
    canApplyCode: summary.canApplyCode === true,
    referredBy: summary.referredBy === true,
    coupons: entries.filter(isJsonMap).map(couponOf),
    noCouponEntries: entries.length === 0,
  };
}

export function referralIntro(view: ReferralSummaryView): string {
  return view.active
    ? `Invita a tus amigos: cuando hagan su primer viaje o pedido, ustedes dos reciben un cupón de ${formatUsd(view.rewardUsd)}.`
    : 'El programa de invitaciones no está activo en este momento. Tu código queda guardado.';
}

export function referralCounters(view: ReferralSummaryView): string {
  return `Invitaste a ${view.invitedCount} · ${view.rewardedCount} ya hicieron su primer servicio`;
}

export function couponLine(coupon: ReferralCoupon): string {
  return `${coupon.description} · -${formatUsd(coupon.discountUsd)} en tu tarifa de servicio`;
}

/** The WhatsApp link that shares the user's code; the whole invitation is one query value. */
export function referralShareUrl(code: string): string {
  const text = `Pide taxi, delivery y hospedaje con Tavro. Usa mi código ${code} y los dos ganamos un cupón. ${buildSettings.webOrigin}`;
  return whatsappChatUrl('', text);
}
