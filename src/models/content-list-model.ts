import { schemaRecord, text } from './record-schema';

/** One server content list of the home page. */
export class ContentListModel extends schemaRecord(
  {
    contentListId: text('content_list_id').essential(),
    contentListName: text('content_list_name'),
    contentListGroupIds: text('content_list_group_ids'),
    status: text('status'),
    type: text('type'),
    sort: text('sort'),
    dateAdded: text('date_added'),
    displayThumbsIn: text('display_thumbs_in'),
    /** "1": the home page shows the list in the editor's-pick layout. */
    editorsPick: text('editors_pick'),
  },
  ['contentListId', 'contentListName', 'contentListGroupIds', 'status', 'type', 'sort', 'dateAdded'],
  ['displayThumbsIn', 'editorsPick'],
) {}
