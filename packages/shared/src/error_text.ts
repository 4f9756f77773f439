/**
 * The name of the app's own errors (the API's refusals and connection failures among them),
 * whose message is a Spanish text for the user. Their text form is "Exception: " + message.
 */
export const appExceptionName = 'Exception';

/** The text form of a caught value, in the shape the error texts are written against. */
export function errorTextForm(error: unknown): string {
  if (error instanceof Error) return error.name === appExceptionName ? `Exception: ${error.message}` : error.message;
  return String(error);
}

/**
 * The text the growth views (coupon field, rating sheet, trip chat, referrals) show: only the
 * first "Exception: " is removed and the blanks stay, as those views have always shown it.
 */
export function growthErrorText(error: unknown): string {
  return errorTextForm(error).replace('Exception: ', '');
}
