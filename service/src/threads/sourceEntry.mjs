// From source, a worker starts here: threads do not inherit tsx's loader from the thread that starts them (node 20),
// so it is registered before the thread's own module (the last argument) is loaded.
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

register();
await import(pathToFileURL(process.argv[process.argv.length - 1]).href);
