import { debugLog } from './debug_console';
import type { PushStandIn } from './push_stand_in.types';

/** The texts of a tap's data; anything but an object of texts gives none. */
function tapData(text: string): Record<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, inner] of Object.entries(value)) if (typeof inner === 'string') data[key] = inner;
  return data;
}

export const pushStandIn: PushStandIn = {
  listen(streamUrl, onTap) {
    if (typeof EventSource === 'undefined') return () => {};
    const source = new EventSource(streamUrl);
    source.addEventListener('tap', (event) => {
      const data = tapData((event as MessageEvent<string>).data);
      if (data !== null) onTap(data);
    });
    // A server without the stand-in answers with an error once; the browser then stops trying.
    source.onerror = () => {
      if (source.readyState === EventSource.CLOSED) debugLog('Sin avisos de prueba en este servidor');
    };
    return () => source.close();
  },
};
