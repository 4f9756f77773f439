import { ValueNotifier } from '@tavro/shared/listenable';

/**
 * False while the root keeps the shell built but out of sight behind the splash, so that it is
 * ready the moment the splash ends. The shell starts its duties (the first load, the location
 * check, push routing's signal, the payment prompt) only once it is revealed. A shell built
 * without the root (a test, another host) is revealed from the start.
 */
export const shellRevealed = new ValueNotifier(true);
