import { Fragment } from 'react';
import { CommonColor } from './common_color';
import { HelpNav } from './help_nav';
import { InkWell } from './ink_well';
import { KvText } from './kv_text';
import { w } from './screen';

export interface ComSheetWidgetProps {
  /** Runs with the chosen row (from 0) after the sheet has closed. */
  onChoose: (index: number) => void;
  title?: string | null;
  /** The options, shown as passed (the caller translates them). */
  rows: readonly string[];
}

const ROW_HEIGHT = 47;
const lineColor = 'rgba(0, 0, 0, 0.12)';

/** Height of the sheet's white box for n rows: it grows with up to five rows, then the rows scroll. */
export function comSheetHeight(rowCount: number): number {
  return rowCount <= 5 ? ROW_HEIGHT * rowCount + 90 : 360;
}

function Divider({ height, indent }: { height: number; indent: number }) {
  return (
    <div style={{ height, flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${indent}px` }}>
      <div style={{ height: 0.6, width: '100%', background: lineColor }} />
    </div>
  );
}

/**
 * The option sheet shown with `HelpNav.showBottom`. A tap on a row closes the sheet, then reports the row;
 * a drag down or a tap outside closes it without a choice. Callers that want a cancel row add one.
 */
export function ComSheetWidget({ onChoose, title, rows }: ComSheetWidgetProps) {
  const choose = (index: number) => {
    HelpNav.back();
    onChoose(index);
  };
  const list = (
    <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {rows.map((text, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider height={1} indent={15} />}
          <InkWell
            onTap={() => choose(i)}
            style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <KvText
              text={text}
              color={CommonColor.black}
              fontSize={w(30)}
              family="HellixMedium"
              textAlign="center"
              maxLines={1}
            />
          </InkWell>
        </Fragment>
      ))}
    </div>
  );
  return (
    <div>
      <div
        data-kv-sheet-box=""
        style={{
          height: comSheetHeight(rows.length),
          boxSizing: 'border-box',
          paddingTop: 10,
          background: CommonColor.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {title != null ? (
          <>
            <div style={{ height: 6, flex: 'none' }} />
            <div style={{ flex: 'none', padding: '0 15px' }}>
              <KvText
                text={title}
                color={CommonColor.black}
                fontSize={w(32)}
                family="HellixBold"
                textAlign="center"
              />
            </div>
            <div style={{ height: 5, flex: 'none' }} />
            <Divider height={8} indent={0} />
            <div style={{ height: 5, flex: 'none' }} />
            {list}
          </>
        ) : (
          list
        )}
      </div>
      {/* The white runs on under the system's bottom inset. */}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)', background: CommonColor.white }} />
    </div>
  );
}
