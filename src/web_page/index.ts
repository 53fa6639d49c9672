// What other features may use of the in-app web page: opening it, and its route (loaded when first opened).
export { openWebPage } from './open_web_page';
export { webPageRoutes } from './routes';
