export { PendingBadge, pendingForTab, type PendingBadgeProps, type PendingCounts } from './bottom_navigation';
export { TavroShell } from './shell';
export { connectShellPush, type ShellPushLink } from './shell_push_link';
export { shellTabs, type ShellTab } from './shell_tabs';
export { TavroLottieSplash, splashWords, type TavroLottieSplashProps } from './splash';
export { shellRevealed } from './shell_reveal';
