// What other features may use of the inner-monologue page: its route, loaded when first opened.
export type { InnerMonologueArgs } from './inner_monologue_page';
export { innerMonologueRoutes } from './routes';
