/**
 * A font size in logical pixels, multiplied by the text scale that the app view sets on its root
 * ("--text-scale": 1, or 2 on large windows).
 */
export function sp(n: number): string {
  return `calc(${n}px * var(--text-scale, 1))`;
}
