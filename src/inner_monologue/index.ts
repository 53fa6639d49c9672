// What other features may use of the inner-monologue page: opening it.
export { pushInnerMonologuePage } from './push_inner_monologue_page';
export type { InnerMonologueArgs } from './inner_monologue_page';
