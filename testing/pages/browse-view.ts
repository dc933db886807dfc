import type { ReactNode } from 'react';
import type { ProviderRegistry } from '../../src/core/registry';

/** One view of the browse test page. */
export interface BrowseView {
  /** Fetches what the view shows before it mounts (the app's views never fetch). */
  load?: (params: URLSearchParams, registry: ProviderRegistry) => Promise<unknown>;
  render: (params: URLSearchParams, data: unknown) => ReactNode;
}

/** A view whose render receives what its load gave. */
export function browseView<T>(view: { load: (params: URLSearchParams, registry: ProviderRegistry) => Promise<T>; render: (params: URLSearchParams, data: T) => ReactNode }): BrowseView {
  return { load: view.load, render: (params, data) => view.render(params, data as T) };
}

/** A list of ids from the address ("videos=1042,1044"), or the default. */
export function idsParam(params: URLSearchParams, name: string, fallback: number[]): number[] {
  const v = params.get(name);
  if (v === null) return fallback;
  return v.split(',').filter((s) => /^\d+$/.test(s)).map(Number);
}
