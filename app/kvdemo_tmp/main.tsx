/*
 * Mounts a single page showing a range of the kit's widgets, for trying them by hand without the
 * rest of the app. The locale is set first, then Home is rendered as the initial page of a real
 * Navigator, which gives the dialog, the bottom sheet and the date picker opened by its buttons a
 * navigator to work with.
 */
import { createRoot } from 'react-dom/client';
import { setCurrentLocale } from '../src/core/lang/locale_state';
import { ScreenColumn } from '../src/kit/screen_column';
import { Navigator } from '../src/kit/navigator/navigator';
import { appNavigatorKey } from '../src/kit/navigator/navigator_key';
import { KvAppBar } from '../src/kit/kv_app_bar';
import { KvButton, KvContainerButton } from '../src/kit/kv_button';
import { KvTextField, KvTextController } from '../src/kit/kv_text_field';
import { WuxingLabel } from '../src/kit/wuxing_label';
import { AppPriceText } from '../src/kit/app_price_text';
import { EmptyDataView } from '../src/kit/empty_data_view';
import { HelpNav } from '../src/kit/help_nav';
import { ComSheetWidget } from '../src/kit/com_sheet_widget';
import { KvDatePicker } from '../src/kit/kv_date_picker';
import { KvText } from '../src/kit/kv_text';

// Set before the render at the bottom, so the first paint already uses English.
setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
/**
 * Created outside Home, so that another render keeps this controller instead of starting with a
 * new empty one.
 */
const c = new KvTextController('');
function Home() {
  // The "Off" button gets no handler, unlike its two neighbours. The picker's mode is read from
  // window at each tap, so it can be set from the console between taps; unset, it is passed as
  // undefined.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FAF7F2' }}>
      <KvAppBar style="custom" background="#FAF7F2" />
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', gap: 8 }}>{WuxingLabel.metalLabel()}{WuxingLabel.woodLabel()}{WuxingLabel.waterLabel()}{WuxingLabel.fireLabel()}{WuxingLabel.earthLabel()}</div>
        {WuxingLabel.wuxingLabelWithBeans([{alias:'fire',color:'',nameEn:'Garnet',nameZh:''},{alias:'',color:'#F4A7B9',nameEn:'Rose Quartz',nameZh:''}])}
        <div style={{ display: 'flex', gap: 8 }}>
          <KvButton variant="filled" text="Filled" onPressed={() => HelpNav.showConfirmAlert('Delete this address?', () => undefined)} />
          <KvButton variant="outlined" text="Sheet" onPressed={() => HelpNav.showBottom(<ComSheetWidget title="Please select" rows={['Take Photo', 'Album', 'Cancel']} onChoose={() => undefined} />)} />
          <KvButton variant="text" text="Off" />
        </div>
        <KvContainerButton variant="filled" text="Container" width={200} height={40} onTap={() => KvDatePicker.showPicker(appNavigatorKey.currentState, {model: (window as unknown as {mode?: 'date'}).mode})} />
        <KvTextField controller={c} placeholder="Type here" bottomBorder />
        <AppPriceText price="1,234.5" color="#C5A059" fontSize={18} family="HellixBold" />
        <KvText text="A long text that should be cut after one line with an ellipsis at the end of it" maxLines={1} fontSize={14} />
        <div style={{ height: 160 }}><EmptyDataView /></div>
      </div>
    </div>
  );
}
// The key given here is the one the date picker button reads currentState from, so both must stay
// the same object.
createRoot(document.getElementById('root')!).render(<ScreenColumn><Navigator navKey={appNavigatorKey} initialPage={<Home />} /></ScreenColumn>);
