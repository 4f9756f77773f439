import { isJsonMap, textForm } from '@tavro/shared/json_reader';

/** The payment configuration as the app state holds it (GET dorvi/config). */
export interface PaymentConfig {
  tripsEnabled: boolean;
  testMode: boolean;
  paymentMode: string;
  /** None: the answer held no usable map, keep the one held. */
  serviceFeePct: Record<string, number> | null;
  serviceFeeMinUsd: Record<string, number> | null;
}

/**
 * A fee map by service kind: each value a number (null counts as 0). A map holding any other
 * value is not used at all, so a damaged answer never turns a fee into 0.
 */
function feeMap(value: unknown): Record<string, number> | null {
  if (!isJsonMap(value)) return null;
  const fees: Record<string, number> = {};
  for (const [kind, fee] of Object.entries(value)) {
    if (fee === null || fee === undefined) fees[kind] = 0;
    else if (typeof fee === 'number' && Number.isFinite(fee)) fees[kind] = fee;
    else return null;
  }
  return fees;
}

/** Reads the payment configuration: only the literal true switches a flag on. */
export function readPaymentConfig(answer: Record<string, unknown>): PaymentConfig {
  return {
    tripsEnabled: answer.tripsEnabled === true,
    testMode: answer.testMode === true,
    paymentMode: textForm(answer.paymentMode) ?? 'dorvi',
    serviceFeePct: feeMap(answer.serviceFeePct),
    serviceFeeMinUsd: feeMap(answer.serviceFeeMinUsd),
  };
}
