// Relative next-page addresses resolve against a placeholder: only their query matters here.
const anyBase = 'https://paging.invalid/';

/**
 * The page a list's "next_page_url" names: its "page" query parameter, wherever it stands among the
 * others. Null when there is no next page: no address, one without a readable page, or a page not past
 * the current one (a backend that names the same page again would otherwise be asked forever).
 */
export function nextPageNumber(nextPageUrl: unknown, currentPage: number): number | null {
  if (typeof nextPageUrl !== 'string' || nextPageUrl.trim() === '') return null;
  let page: string | null;
  try {
    page = new URL(nextPageUrl.trim(), anyBase).searchParams.get('page');
  } catch {
    return null;
  }
  if (page === null || !/^\d+$/.test(page.trim())) return null;
  const next = Number.parseInt(page.trim(), 10);
  return Number.isSafeInteger(next) && next > currentPage ? next : null;
}
