import { LoadingWidget } from '../ui/indicators';

/** The app's spinner in `mainColor`, in a box of the given side, named for what it waits on. */
export function CastSpinner({ size = 35, label }: { size?: number; label: string }) {
  return (
    <span className="cast-spinner" role="status" aria-label={label} style={{ width: size, height: size }}>
      <LoadingWidget color="var(--main-color, #e81913)" strokeWidth={3} />
    </span>
  );
}
