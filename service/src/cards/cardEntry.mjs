// Worker threads do not inherit tsx's loader from the thread that starts them (node 20): register it here.
import { register } from 'tsx/esm/api';

register();
await import('./cardThread.ts');
