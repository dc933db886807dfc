import { TabStrip, type TabSelectionModel } from './details-tabs';

export { TabSelectionModel } from './details-tabs';

/** The tablet details page's tabs: plain captions; in a bounded column the view fills the rest. */
export function DetailPageTabSelection({ tabs, fill = false }: { tabs: readonly TabSelectionModel[]; fill?: boolean }) {
  return <TabStrip tabs={tabs} plain fill={fill} />;
}
