/**
 * The engine's diagnostic lines. They are written nowhere unless a sink is attached (a developer
 * session or a test); the viewer never sees them.
 */
export const videoLog: { sink: ((line: string) => void) | null } = { sink: null };

export function logVideo(...parts: unknown[]): void {
  const sink = videoLog.sink;
  if (!sink) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' '));
}
