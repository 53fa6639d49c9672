// The picture worker's entry: the server runs from TypeScript sources (under tsx, or under the
// test runner, whose loader a worker does not inherit), so the worker registers tsx itself.
import { register } from 'tsx/esm/api';

register();
await import('./thumbnail_worker.ts');
