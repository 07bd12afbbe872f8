import { KvAppBar } from '../kit/kv_app_bar';
import { CommonColor } from '../kit/common_color';

/** Stand-in of the Bazi collections list until the list itself lands. */
export function BaziListPage({ pickerMode = false, selectedBaziId }: { pickerMode?: boolean; selectedBaziId?: number }) {
  return (
    <div
      data-testid="bazi-list-page"
      data-picker-mode={pickerMode || undefined}
      data-selected-bazi-id={selectedBaziId}
      style={{ flex: '1 1 auto' }}
    >
      <KvAppBar style="normal" title="" background={CommonColor.white} />
    </div>
  );
}
