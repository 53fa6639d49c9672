// What other features and the app may use of the memory pages: their routes, loaded when first opened.
export { memoryRoutes } from './routes';
