import type { UrlLauncher } from './url_launcher.types';

/** Records every URL asked to open; `canOpen` decides the answer. */
export const openedUrls: string[] = [];
export const urlLauncherControl = { canOpen: true };

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    openedUrls.push(url);
    return urlLauncherControl.canOpen;
  },
};
