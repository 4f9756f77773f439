import type { UrlLauncher } from './url_launcher.types';

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      if (/^(tel|mailto):/i.test(url)) {
        window.location.href = url;
        return true;
      }
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even when the tab opened.
      return opened !== undefined;
    } catch {
      return false;
    }
  },
};
