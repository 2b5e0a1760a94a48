// The entry of an export worker thread: a worker does not inherit the
// TypeScript loader the server runs under, so it registers its own before
// it loads the worker's code.
import { register } from 'tsx/esm/api';

register();
await import('./exportWorker.ts');
