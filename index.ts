/*
 * Runs the app's own startup, then registers its root component.
 */
import { registerRootComponent } from 'expo';

import App, { startApp } from './src/App';

startApp();
registerRootComponent(App);
