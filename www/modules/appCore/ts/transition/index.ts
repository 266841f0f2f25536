export { createTransition } from './transition';
export type { TransitionConstructor } from './types';
