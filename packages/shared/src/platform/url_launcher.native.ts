/*
 * Opens URLs through expo-linking, turning a rejected open into false so callers get an answer.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher.types';

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
