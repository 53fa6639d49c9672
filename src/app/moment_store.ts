// The store is built beside `App`, whose scheduler runs the characters' reactions with it.
export { appMomentStore } from './app';
