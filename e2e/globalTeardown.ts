/*
 * Gives back the run lock from globalSetup once the tests end.
 */
import { releaseRunLock } from './lock';

export default async function globalTeardown() {
  releaseRunLock();
}
