import { readFileSync } from 'node:fs';
import { setParseIssueListener, type JsonObject, type ParseIssue } from './json-reader';

// Test-only helpers: fixtures from testing/fixtures and a quiet, recording parse issue listener.

const fixturesRoot = new URL('../../testing/fixtures/', import.meta.url);

export function fixture(path: string): JsonObject {
  return JSON.parse(readFileSync(new URL(path, fixturesRoot), 'utf8')) as JsonObject;
}

/** Records tolerated faults instead of printing them; call the returned function to restore. */
export function recordParseIssues(): { issues: ParseIssue[]; restore: () => void } {
  const issues: ParseIssue[] = [];
  const previous = setParseIssueListener((issue) => issues.push(issue));
  return { issues, restore: () => setParseIssueListener(previous) };
}

/** `levels` arrays inside one another, built without recursion: deeper than a recursive writer survives. */
export function nested(levels: number): unknown {
  let value: unknown = [];
  for (let i = 1; i < levels; i++) value = [value];
  return value;
}
