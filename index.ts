import { registerRootComponent } from 'expo';

import Start from './app/shell/Start';

// Registered under Expo's standard name, which its native projects and web runner look up.
registerRootComponent(Start);
