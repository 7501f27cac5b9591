import { registerRootComponent } from 'expo';

import Root from './app/shell/Root';

// Registered under Expo's standard name, which its native projects and web runner look up.
registerRootComponent(Root);
