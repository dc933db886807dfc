/** Descriptions this long or longer show collapsed behind "Show More". */
export const descriptionCut = 150;
export const channelDescriptionCut = 40;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The HTML a description shows, before sanitising: collapsed, its first 150 characters (markup counted as
 * given, a cut inside a tag left as it falls), "...", and the "Show More" span with the phrase as text.
 * `long` says whether its links open.
 */
export function descriptionSource(text: string, expanded: boolean, showMore: string): { html: string; long: boolean; collapsed: boolean } {
  const long = text.length >= descriptionCut;
  if (!long || expanded) return { html: text, long, collapsed: false };
  return {
    html: `${text.slice(0, descriptionCut)}... <span style="color:rgba(255,255,255,0.75)">${escapeText(showMore)}</span>`,
    long,
    collapsed: true,
  };
}

/** A channel's plain text: collapsed to its first 40 characters and "... ", or whole. */
export function channelDescriptionSource(text: string, expanded: boolean): { head: string; collapsed: boolean } {
  if (expanded || text.length < channelDescriptionCut) return { head: text, collapsed: false };
  return { head: `${text.slice(0, channelDescriptionCut)}... `, collapsed: true };
}
