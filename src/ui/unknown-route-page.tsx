import { sp } from './text-size';

/** A plain black page naming the route that does not exist. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <main className="page unknown-route-page" data-testid="unknown-route-page">
      <p style={{ margin: 'auto', padding: 16, whiteSpace: 'pre-line', textAlign: 'center', fontSize: sp(14) }}>{`No Route Found For \n${name}`}</p>
    </main>
  );
}
