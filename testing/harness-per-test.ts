import { afterAll, beforeAll, beforeEach } from 'vitest';
import { recordParseIssues } from '../src/models/test-support';
import { freshApp, startHarness, type Harness } from './node-harness';

/**
 * A test file against the test backend: the harness started once for the file, the backend reset and a
 * fresh app before each test, and the readers' parse issues recorded meanwhile. Read its fields in tests.
 */
export function harnessPerTest(): { readonly h: Harness; readonly parseIssues: ReturnType<typeof recordParseIssues> } {
  let h: Harness | undefined;
  let parseIssues: ReturnType<typeof recordParseIssues> | undefined;
  beforeAll(async () => {
    h = await startHarness();
    parseIssues = recordParseIssues();
  });
  afterAll(async () => {
    parseIssues?.restore();
    await h?.close();
  });
  beforeEach(async () => {
    h!.backend.reset();
    await freshApp(h!.url);
  });
  return {
    get h() {
      return h!;
    },
    get parseIssues() {
      return parseIssues!;
    },
  };
}
