import { useEffect, useRef, useState } from 'react';

import { TavroMapboxConfig, type MapRoute } from '../tavro_mapbox';

/** While no route is found for the shown pair, the loader is asked again this often. */
export const routeRetryMs = 15_000;

export interface RouteLoadingSettings {
  origin: string;
  destination: string | null | undefined;
  /** The caller's route; when given, nothing is loaded. */
  route: MapRoute | null | undefined;
  autoLoadRoute: boolean;
}

const isBlank = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * The route a route map shows: the caller's, or one loaded through the configured route
 * loader for the shown pair of address texts, asked again every 15 s while none comes. An answer
 * counts only while its view is shown, its pair is still the one shown and no later load
 * started; everything else is dropped.
 */
export class RouteLoading {
  private _route: MapRoute | null;
  private _routeKey: string | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _loadSeq = 0;
  private _shown = false;
  private _settings: RouteLoadingSettings;

  constructor(
    settings: RouteLoadingSettings,
    private readonly onChange: () => void,
  ) {
    this._settings = settings;
    this._route = settings.route ?? null;
  }

  get route(): MapRoute | null {
    return this._route;
  }

  start(): void {
    this._shown = true;
    TavroMapboxConfig.routeLoaderVersion.addListener(this._onLoaderChanged);
    this._loadRoute();
  }

  dispose(): void {
    this._shown = false;
    TavroMapboxConfig.routeLoaderVersion.removeListener(this._onLoaderChanged);
    this._cancelRetry();
  }

  /** The caller drew the view again with these settings. */
  update(next: RouteLoadingSettings): void {
    const previous = this._settings;
    this._settings = next;
    const callerRoute = next.route ?? null;
    const before = this._route;
    if (next.autoLoadRoute) {
      if (callerRoute !== null) this._route = callerRoute;
    } else {
      this._route = callerRoute;
    }
    if (previous.origin === next.origin && previous.destination === next.destination) {
      if (this._route !== before) this.onChange();
      return;
    }
    this._cancelRetry();
    if (callerRoute === null) {
      this._route = null;
      this._routeKey = null;
      this._loadRoute();
    }
    if (this._route !== before) this.onChange();
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private readonly _onLoaderChanged = (): void => {
    if (!this._shown || (this._settings.route ?? null) !== null || this._route !== null) return;
    this._cancelRetry();
    this._routeKey = null;
    this._loadRoute();
  };

  private _loadRoute(): void {
    const { origin, destination, route, autoLoadRoute } = this._settings;
    if (!autoLoadRoute || (route ?? null) !== null || isBlank(destination)) return;
    const key = `${origin}|${destination}`;
    if (key === this._routeKey) return;
    // Without a loader the pair stays unloaded, so that a loader installed later loads it.
    const loader = TavroMapboxConfig.routeLoader;
    if (loader === null) return;
    this._routeKey = key;
    this._cancelRetry();
    const seq = ++this._loadSeq;
    let answer: Promise<MapRoute | null | undefined>;
    try {
      answer = loader(origin, destination ?? '');
    } catch {
      answer = Promise.resolve(null);
    }
    answer
      .catch(() => null)
      .then((loaded) => {
        if (!this._shown || seq !== this._loadSeq || this._routeKey !== key) return;
        if (loaded) {
          this._route = loaded;
          this.onChange();
          return;
        }
        this._retryTimer = setTimeout(() => {
          this._retryTimer = null;
          if (!this._shown || this._routeKey !== key || this._route !== null) return;
          this._routeKey = null;
          this._loadRoute();
        }, routeRetryMs);
      });
  }
}

/** `RouteLoading` for a view: started while the view is shown, told of every new setting. */
export function useRouteLoading(settings: RouteLoadingSettings): MapRoute | null {
  const [, redraw] = useState(0);
  const [loading] = useState(() => new RouteLoading(settings, () => redraw((n) => n + 1)));
  useEffect(() => {
    loading.start();
    return () => loading.dispose();
  }, [loading]);
  const { origin, destination, route, autoLoadRoute } = settings;
  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    loading.update({ origin, destination, route, autoLoadRoute });
  }, [loading, origin, destination, route, autoLoadRoute]);
  return loading.route;
}
