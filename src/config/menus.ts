/*
 * Turns loosely typed configuration maps into header, footer and language models. A missing or
 * null text becomes "", while a value of the wrong type raises MenuReadError, so a caller can drop
 * that one entry. For a header entry, fromJson first fills name, address and menu code, and
 * manageRoute then derives the route and its arguments from them and the RouteContext. Ids are
 * taken from the address by position, counted from its end.
 */
import { nestsDeeperThan } from '../core/json-depth';
import { capitalize } from './text-helpers';

export class MenuReadError extends Error {}

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new MenuReadError(`${key} is not a text`);
  return v;
}

/** A segment read as an integer: optional sign and decimal digits, within the exactly representable range. */
function readInt(segment: string | undefined): number | null {
  // The pattern is needed because Number("") is 0: without it the empty segment after a trailing
  // slash would pass as id 0.
  if (segment === undefined || !/^[+-]?\d+$/.test(segment)) return null;
  const n = Number(segment);
  return Number.isSafeInteger(n) ? n + 0 : null; // + 0 turns -0 into 0
}

/** The last segment as an integer when it is one, else the one before it; raises when neither is. */
export function segmentsToInt(segments: readonly string[]): number {
  // On a list too short for the index the lookup gives undefined, which readInt reports as null,
  // so short lists end in the error below.
  const last = readInt(segments[segments.length - 1]);
  if (last !== null) return last;
  const before = readInt(segments[segments.length - 2]);
  if (before === null) throw new MenuReadError(`no id in ${segments.join('/')}`);
  return before;
}

/** `StringExtension.toInt` on a list of segments. */
export const StringExtension = { toInt: segmentsToInt };

/**
 * The shape depends on the route: null for none, a lone text for the name, or a pair of the name
 * with an address or a numeric id.
 */
export type HeaderArguments = null | string | [string, string] | [string, number];

export interface RouteContext {
  /** "enable_live_tv_for_apps" as read from the same configuration. */
  liveTvEnabled: boolean;
  /** The server address without "/api". */
  serverAddress: string;
}

/** One header menu entry with the named route it opens, worked out once when read. */
export class HeaderModel {
  name = '';
  url = '';
  menuCode = '';
  private route: string | undefined;
  /**
   * Null is also a valid result, so it does not tell whether the route has been worked out; only
   * pageRoute does.
   */
  arguments: HeaderArguments = null;

  get pageRoute(): string {
    if (this.route === undefined) throw new Error('pageRoute read before manageRoute');
    return this.route;
  }

  static fromJson(map: Record<string, unknown>, ctx: RouteContext): HeaderModel {
    const h = new HeaderModel();
    const rawName = map.name;
    // Must come before String(): turning nested arrays into text recurses, and very deep nesting
    // could exhaust the stack.
    if (typeof rawName === 'object' && nestsDeeperThan(rawName)) throw new MenuReadError('name nested too deep');
    const name = rawName === undefined || rawName === null ? '' : String(rawName);
    // Checked here because capitalize would raise a RangeError on an empty text instead of a
    // MenuReadError.
    if (name === '') throw new MenuReadError('header entry without a name');
    h.name = capitalize(name);
    h.url = text(map, 'url');
    // The value is not kept; the call only refuses a target that is not a text.
    text(map, 'target');
    h.menuCode = text(map, 'menu_code');
    // Has to be last, as it reads the name, address and menu code set above.
    h.manageRoute(ctx);
    return h;
  }

  /**
   * The first matching check wins, so the order is part of the behaviour. Four menu codes come
   * before any look at the address, and the https check comes before "live", so a live entry with
   * its own full address opens as a web page. When an id can't be read it throws before set runs,
   * and the route stays unset.
   */
  manageRoute(ctx: RouteContext): void {
    // The leading slash gives an empty first segment: "/movies/category/12/action" becomes "",
    // "movies", "category", "12", "action", with the id second from the end.
    const segments = this.url.split('/');
    const set = (route: string, args: HeaderArguments) => {
      this.route = route;
      this.arguments = args;
    };
    const code = this.menuCode;
    if (code === 'movies') return set('/movies', null);
    if (code === 'tv_shows') return set('/tv-shows', null);
    if (code === 'recently_added') return set('/recent', this.name);
    if (code === 'my_list') return set('/myList', this.name);
    if (this.url.includes('/movies/category/')) {
      // Always the segment before the last: these addresses end in a slug (/movies/category/<id>/<slug>).
      const id = readInt(segments[segments.length - 2]);
      if (id === null) throw new MenuReadError(`no id in ${this.url}`);
      return set('/movieCategoryTab', [this.name, id]);
    }
    // Unlike movie addresses, these may end in the id itself: "/tv-shows/category/7", the same
    // with a trailing slash, and "/tvshows/category/9/kids" all work.
    if (this.url.includes('/tv-shows/category/') || this.url.includes('/tvshows/category/'))
      return set('/seriesCategoryTab', [this.name, segmentsToInt(segments)]);
    if (code === 'content_list_group') return set('/contentListTab', [this.name, segmentsToInt(segments)]);
    if (this.url.startsWith('https:')) return set('/webViewPage', [this.name, this.url]);
    if (code === 'live') return set(ctx.liveTvEnabled ? '/live_v2' : '/live_old', this.name);
    // The address test matches anywhere in the text, so "/my-epg" opens the guide whatever its
    // menu code.
    if (code === 'epg' || this.url.includes('epg')) return set('/epg_new', null);
    // Joined without adding a separator, so the address has to bring its own leading slash.
    return set('/webViewPage', [this.name, ctx.serverAddress + this.url]);
  }
}

export class FooterModel {
  constructor(
    public name = '',
    public url = '',
  ) {}
}

export class LanguageModel {
  languageId = 0;
  languageCode = '';
  languageName = '';
  isDefault = false;

  static fromJson(map: Record<string, unknown>): LanguageModel {
    const l = new LanguageModel();
    const id = map.language_id;
    if (id !== undefined && id !== null) {
      // An absent id keeps 0, but a present one must be a whole number; "2" and 1.5 are both
      // refused.
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new MenuReadError('language_id is not an integer');
      l.languageId = id;
    }
    l.languageCode = text(map, 'language_code');
    l.languageName = text(map, 'language_name');
    l.isDefault = map.language_default === 'yes';
    // Only validated: the model has no field for it.
    const rtl = map.rtl;
    if (rtl !== undefined && rtl !== null && (typeof rtl !== 'number' || !Number.isSafeInteger(rtl)))
      throw new MenuReadError('rtl is not an integer');
    return l;
  }
}
