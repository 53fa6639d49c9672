// What other parts of the app may use of the moments: their pages by name.
export { momentsRoutes } from './routes';
