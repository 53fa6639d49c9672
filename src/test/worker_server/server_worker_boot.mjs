// Loads the TypeScript worker inside a worker thread, which has no loader of its own.
import { register } from 'tsx/esm/api';

register();
await import(new globalThis.URL('./server_worker.ts', import.meta.url).href);
