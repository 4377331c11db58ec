import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registered as "main", which is the application name Expo's native side looks up.
registerRootComponent(App);
