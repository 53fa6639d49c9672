// What other features may use of the moments.
export { MomentRepository } from './services';
