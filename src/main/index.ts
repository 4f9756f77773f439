// The first chunk's part of start-up: what runs and draws before the app's code has loaded.
// The rest (navigation, the shell, the app state) is reached through app_door.ts only.
export { AppRoot, shownApp, type ShownApp } from './app_root';
export { loadApp, openAppDoor, type AppModules } from './app_door';
export { main, type StartupSteps } from './main';
export { defaultStartupSteps, startApp } from './start_steps';
