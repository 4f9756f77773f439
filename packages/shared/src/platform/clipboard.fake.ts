import type { Clipboard } from './clipboard.types';

/** Every text put on the clipboard, in order. */
export const copiedTexts: string[] = [];

export const clipboard: Clipboard = {
  async setText(text) {
    copiedTexts.push(text);
    return true;
  },
};
