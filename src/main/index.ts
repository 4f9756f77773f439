export { connectionMonitor } from './connection';
export { main, type StartupSteps } from './main';
export { pushNavigatorKey, type RootStackParamList } from './navigation';
export { AppRoot, TavroApp, rootWrapper, type RootWrapper } from './root_view';
export { defaultStartupSteps, startApp } from './start_steps';
