// The web build starts here: Home is drawn from this first script alone, and the navigator, the store and
// the other screens follow as one chunk that takes over in place (app/shell/Start.web.tsx).
import { registerRootComponent } from 'expo';

import Start from './app/shell/Start.web';

// Registered under Expo's standard name, which its native projects and web runner look up.
registerRootComponent(Start);
