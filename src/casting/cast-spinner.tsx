/** The cast sheets' spinner in `mainColor`. */
export function CastSpinner({ size = 35, label = 'Loading' }: { size?: number; label?: string }) {
  return <span className="cast-spinner" role="progressbar" aria-label={label} style={{ width: size, height: size }} />;
}
