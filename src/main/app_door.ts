/**
 * The one door to the app behind the splash: navigation, the shell with every screen, the app
 * state and the services start-up hands them to (app_modules.ts). The first chunk holds only
 * what draws the splash and runs start-up; the rest is requested right after the splash's
 * first frame, so that it loads and parses while the splash plays, and the shell is ready
 * before the splash ends or is tapped. Asking for it earlier would delay that first frame.
 */
export type AppModules = typeof import('./app_modules');

let openDoor: () => void = () => {};
const doorOpen = new Promise<void>((resolve) => {
  openDoor = resolve;
});
let loading: Promise<AppModules> | null = null;
let loaded: AppModules | null = null;

/** Lets the app's code load; the root calls it once the splash's first frame is drawn. */
export function openAppDoor(): void {
  openDoor();
}

/**
 * The app's code, once the door is open and the chunk has arrived. Every caller gets the same
 * promise, so what start-up binds to it runs in the order it was bound. A load that failed
 * (a lost connection in the browser) is tried again by the next caller.
 */
export function loadApp(): Promise<AppModules> {
  loading ??= doorOpen
    .then(() => import('./app_modules'))
    .then(
      (modules) => {
        loaded = modules;
        return modules;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

/** The app's code if it has loaded, else null. */
export function loadedApp(): AppModules | null {
  return loaded;
}
