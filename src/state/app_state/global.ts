import { AppState } from './app_state';

let theAppState: AppState | null = null;

function instance(): AppState {
  theAppState ??= new AppState();
  return theAppState;
}

/**
 * The process-wide `AppState`, created on first use: every member read or written through
 * this export reaches the one instance, built at that moment.
 */
export const appState: AppState = new Proxy(Object.create(AppState.prototype) as AppState, {
  get: (_target, key) => Reflect.get(instance(), key),
  set: (_target, key, value: unknown) => Reflect.set(instance(), key, value),
  has: (_target, key) => Reflect.has(instance(), key),
  deleteProperty: (_target, key) => Reflect.deleteProperty(instance(), key),
  defineProperty: (_target, key, descriptor) => Reflect.defineProperty(instance(), key, descriptor),
  getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(instance(), key),
  ownKeys: () => Reflect.ownKeys(instance()),
  getPrototypeOf: () => AppState.prototype,
});
