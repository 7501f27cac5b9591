// Phones start here and draw the whole app at once (app/shell/navigation/Root.tsx). gesture-handler has to
// load before anything else; the web build's menu works without it.
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import Root from './app/shell/navigation/Root';

registerRootComponent(Root);
