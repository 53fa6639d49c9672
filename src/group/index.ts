// What other features and the app may use of the group pages: the settings and the member manager,
// loaded when first opened.
export { groupRoutes } from './routes';
