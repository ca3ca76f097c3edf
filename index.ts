import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { preventSplashAutoHide } from './src/platform/splash';

// The boot splash stays up until the background services mount, after the migration check.
void preventSplashAutoHide();

// Registers the root component under "main".
registerRootComponent(App);
