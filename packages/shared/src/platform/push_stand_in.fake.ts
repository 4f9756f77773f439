import type { PushStandIn } from './push_stand_in.types';

/** The listeners of the stand-in, by stream address; `tap` plays a tap to them. */
export const pushStandInControl = {
  listeners: new Map<string, (data: Record<string, string>) => void>(),
  tap(data: Record<string, string>): void {
    for (const listener of pushStandInControl.listeners.values()) listener(data);
  },
};

export const pushStandIn: PushStandIn = {
  listen(streamUrl, onTap) {
    pushStandInControl.listeners.set(streamUrl, onTap);
    return () => pushStandInControl.listeners.delete(streamUrl);
  },
};
