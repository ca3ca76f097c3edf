import { registerRootComponent } from 'expo';
import { App } from './src/app/App';

// Registers the root component under "main".
registerRootComponent(App);
