import { urlLauncher } from './platform/url_launcher';
import { showSnackBar } from './ui/snack_bar';

/**
 * Opens the phone app on `phone`. Where no phone app opens (a browser, a tablet), the snack bar
 * tells the number as it was given, "Teléfono del <whose>: …", so it can still be dialled by
 * hand; unless the asking view has gone meanwhile (`isShown`).
 */
export async function callPhone(phone: string, whose: string, isShown: () => boolean = () => true): Promise<void> {
  const opened = await urlLauncher.openExternal(`tel:${phone.trim()}`);
  if (!opened && isShown()) showSnackBar(`Teléfono del ${whose}: ${phone}`);
}
