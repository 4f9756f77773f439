import { registerRootComponent } from 'expo';

import { AppRoot, startApp } from './src/main';

// The root is registered at once (the toolkit asks for it as soon as the bundle loads);
// start-up decides when it shows the app.
registerRootComponent(AppRoot);
void startApp();
