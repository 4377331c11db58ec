import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerShellWorker } from './src/app/shellWorker';

// Registered as "main", which is the application name Expo's native side looks up.
registerRootComponent(App);
registerShellWorker();
