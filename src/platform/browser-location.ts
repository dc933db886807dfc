let taken = false;

/**
 * The named route the address bar asked for when the page loaded (its path), once; null at the root.
 * The address bar is set back to the root, so a reload opens the home again.
 */
export function takeInitialRouteName(): string | null {
  if (taken || typeof window === 'undefined') return null;
  taken = true;
  const path = window.location.pathname;
  if (path === '/' || path === '' || path === '/index.html') return null;
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    name = path;
  }
  try {
    window.history.replaceState(window.history.state, '', `/${window.location.search}${window.location.hash}`);
  } catch {
    // an address bar that cannot be rewritten keeps the path
  }
  return name;
}
