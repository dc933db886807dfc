import { useState, type ReactNode } from 'react';
import { AppFontSize } from '../theme/size-config';
import { sp } from '../ui/text-size';
import './details-tabs.css';

/** One tab of a details page: its caption and the view shown below the strip while it is selected. */
export class TabSelectionModel {
  constructor(
    readonly label: string,
    readonly view: ReactNode,
  ) {}
}

export interface TabStripProps {
  tabs: readonly TabSelectionModel[];
  /** The tablet copy's plain captions, with the bar's own padding. */
  plain?: boolean;
  /** The tablet copy in a bounded column: the view fills the height below the strip and scrolls by itself. */
  fill?: boolean;
}

/** The strip and the selected tab's view. Only that view is built; selecting a tab again builds it afresh. */
export function TabStrip({ tabs, plain = false, fill = false }: TabStripProps) {
  // The number of tabs is fixed when the strip starts.
  const [count] = useState(tabs.length);
  const [selected, setSelected] = useState({ index: 0, generation: 0 });
  const shown = tabs.slice(0, count);
  const choose = (index: number) => setSelected((s) => (s.index === index ? s : { index, generation: s.generation + 1 }));
  return (
    <div className={`details-tabs${plain ? ' details-tabs--plain' : ''}${fill ? ' details-tabs--fill' : ''}`} data-testid="details-tabs">
      <div className="details-tabs__bar" role="tablist">
        {shown.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected.index}
            className="details-tabs__tab"
            style={plain ? undefined : { fontSize: sp(AppFontSize.d14) }}
            onClick={() => choose(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="details-tabs__view" role="tabpanel" key={selected.generation}>
        {shown[selected.index]?.view}
      </div>
    </div>
  );
}

/** The phone details pages' tabs (the series tabs use it too). */
export function DetailPageTabSelection({ tabs }: { tabs: readonly TabSelectionModel[] }) {
  return <TabStrip tabs={tabs} />;
}
