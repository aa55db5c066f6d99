// The sign-in's security pieces in one import: tokens, proofs and codes each live in their own module.
export * from './bounded';
export * from './codes';
export type { Clock } from './dates';
export * from './proofs';
export * from './tokens';
