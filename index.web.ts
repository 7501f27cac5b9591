// The web build starts here: Home is drawn from this first script alone, and the navigator, the store and
// the other screens follow as one chunk that takes over in place (app/shell/navigation/Start.web.tsx).
// First: it asks for that chunk while the rest of this script runs.
import './app/shell/navigation/restOfApp.web';
import { registerRootComponent } from 'expo';

import Start from './app/shell/navigation/Start.web';

// Registered under Expo's standard name, which its native projects and web runner look up.
registerRootComponent(Start);

// Held here, the small modules that two later scripts both use, which Metro would otherwise hand the first
// page as a shared script of its own: the pictures' registry (the app's chunk and the chart's), the
// visibility rules (the app's chunk and the sums'), React Native's Image and Platform (the app's chunk
// and the Markdown renderer's), the developer's console lines (the app's chunk and the status panel's), and
// the later-loaded modules' hook (the app's chunk and the visibility panel's), and the picture frame (the
// app's chunk and About's and Contact's).
// @ts-expect-error the registry comes without types.
export * as assetRegistry from '@react-native/assets-registry/registry';
export * as visibilityRules from './app/sky/visibilityRules';
export * as devLog from './app/config/log';
export * as loadable from './app/events/loadable';
export * as loadableHook from './app/shell/ui/useLoadable';
export * as picture from './app/shell/ui/Picture';
export { Image, Platform } from 'react-native';
