/*
 * Removes the shared web exports after the last test file.
 */
import { removeSuiteExports } from './suite-exports';

export default async function globalTeardown(): Promise<void> {
  removeSuiteExports();
}
