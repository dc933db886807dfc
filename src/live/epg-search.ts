import { EpgModel, type Channels } from './epg-model';

/** The channel whose name holds `query` (any case), first in the guide's order; trimmed both sides. */
export function searchChannel(model: EpgModel | undefined, query: string): Channels | undefined {
  const q = query.toLowerCase();
  return model?.channels.find((c) => (c.name ?? '').trim().toLowerCase().includes(q));
}

/**
 * A copy of the guide holding only `found`, or no channel, read back from its JSON form. Only the found
 * channel is written out: copying every programme of a long guide to drop all but one would cost a
 * search far more than the search itself.
 */
export function searchResult(model: EpgModel | undefined, found: Channels | undefined): EpgModel {
  const json = Object.assign(new EpgModel(), model, { data: undefined }).toJson();
  if (model?.data) json.data = { channels: found ? [found.toJson()] : [] };
  return EpgModel.fromJson(json);
}
