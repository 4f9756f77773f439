import { urlLauncher } from '@tavro/shared/platform/url_launcher';

/**
 * A secure web address: "https://", a host, then a path, query or fragment if any. The host
 * part may not carry user information ("https://pagos.example@other.example/" goes to
 * other.example) nor a backslash, which browsers read as a slash.
 */
const httpsAddress = /^https:\/\/[^/?#@\\]+(?:[/?#].*)?$/i;

/** Blanks and control characters make an address that cannot be parsed. */
function hasBlankOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether `openDorviPayment` would open this address: https with a host and nothing before it. */
export function isSecurePaymentAddress(url: string): boolean {
  const address = url.trim();
  return !hasBlankOrControl(address) && httpsAddress.test(address);
}

/**
 * Opens a payment page in an external application (the browser or the payment app), only
 * when its address uses https. Tells whether it opened; never raises.
 */
export async function openDorviPayment(url: string): Promise<boolean> {
  const address = url.trim();
  if (!isSecurePaymentAddress(address)) return false;
  try {
    return await urlLauncher.openExternal(address);
  } catch {
    return false;
  }
}
