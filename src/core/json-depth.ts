/** Deeper than any answer the backend sends; far below what would overflow the stack when written out. */
export const maxNestingDepth = 64;

/** Whether arrays and objects nest deeper than `limit`, found without recursion. */
export function nestsDeeperThan(value: unknown, limit = maxNestingDepth): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(current) ? current : Object.values(current)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}
