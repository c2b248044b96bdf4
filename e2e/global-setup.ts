/*
 * Builds the shared web exports before the first test file runs.
 */
import { buildSuiteExports } from './suite-exports';

export default async function globalSetup(): Promise<void> {
  await buildSuiteExports();
}
