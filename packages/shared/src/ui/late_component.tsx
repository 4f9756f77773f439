import type { ComponentType } from 'react';

/** A component whose module runs when it is first drawn; `load` gives the module's component. */
export type LateComponent<Props extends object> = ComponentType<Props> & { load: () => ComponentType<Props> };

/**
 * A component whose module runs the first time it is drawn instead of with the app's start.
 * `load` is a require in place: the bundler keeps the module in the caller's chunk (a second
 * lazy chunk would move every module it shares with the app into the page's first script) but
 * runs it only when `load` is first called.
 */
export function lateComponent<Props extends object>(load: () => ComponentType<Props>): LateComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  const resolve = () => (loaded ??= load());
  function Late(props: Props) {
    const Component = resolve();
    return <Component {...props} />;
  }
  return Object.assign(Late, { load: resolve });
}
