// First: the storages open while the rest of the program loads.
import './src/platform/storageWarmUp';
import { registerRootComponent } from 'expo';
import { App, beginStartUp } from './src/app/App';
import { preventSplashAutoHide } from './src/platform/splash';

// The boot splash stays up until the background services mount, after the migration check.
void preventSplashAutoHide();

// The stored records and the device id are read while the first render is prepared.
beginStartUp();

// Registers the root component under "main".
registerRootComponent(App);
