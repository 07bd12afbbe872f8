import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTr } from '../../core/app_language';
import { appLog } from '../../platform/app_log';
import { BaziSessionController } from '../../core/controller/bazi_session_controller';
import { CommonColor } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { KvText } from '../../kit/kv_text';
import { KvTimeTool } from '../../core/kv_time_tool';
import { prefetchLottiePlayer } from '../../kit/lottie_view';
import { KvKeepAlivePage } from '../../kit/navigator/kv_keep_alive_page';
import { ProductGrid } from '../../kit/product_item_view';
import { w } from '../../kit/screen';
import { Spinner } from '../../kit/spinner';
import { WuxingLabel } from '../../kit/wuxing_label';
import { useTabShowHandler } from '../../shell/use_tab_show_handler';
import { BookmarkIcon, CalendarIcon, MeditationIcon, SparklesIcon } from '../../kit/icons/home_icons';
import { DESTINY_DAY, DestinyCardWidget } from '../fortunes/destiny_card_widget';
import { HomePageState } from './home_page_state';
import './home_page.css';

const homeLog = appLog('Home');

/** How often the clock text is refreshed. */
export const HOME_CLOCK_REFRESH_MS = 30_000;
const SPINNER_BROWN = CommonColor.brown;
const LABEL_INK = CommonColor.darkInk;
const GRID_MARGIN = 15;

const noChange = () => () => undefined;

/** The Bazi change counter (0 without a registered controller), as a value the view follows. */
function useBaziChangeCount(): number {
  const [controller] = useState(() => (BaziSessionController.isRegistered ? BaziSessionController.to : null));
  return useSyncExternalStore(
    controller ? controller.store.subscribe : noChange,
    () => controller?.changeCount ?? 0,
  );
}

interface HomeActionItem {
  icon: ReactNode;
  /** Translation key. */
  label: string;
}

const ICON_SIZE = w(56);
const ACTIONS: readonly HomeActionItem[] = [
  { icon: <SparklesIcon size={ICON_SIZE} color={CommonColor.gold} />, label: 'Divination' },
  { icon: <MeditationIcon size={ICON_SIZE} color={CommonColor.gold} />, label: 'My Destiny' },
  { icon: <BookmarkIcon size={ICON_SIZE} color={CommonColor.gold} />, label: 'Bazi Collections' },
];

// The pages the home tab only pushes come in chunks of their own, fetched when one is opened; the form the
// tab shows in place of the list (no Bazi saved yet) comes the same way, when it is first shown.
const InlineBaziForm = lazy(() =>
  import('../form/home_not_bazi_page').then(({ HomeNotBaziPage }) => ({ default: HomeNotBaziPage })),
);

async function mainPage(index: number): Promise<ReactNode> {
  if (index === 0) {
    const { HomeNotBaziPage } = await import('../form/home_not_bazi_page');
    return <HomeNotBaziPage showAppBar />;
  }
  if (index === 1) {
    const { MyDestinyPage } = await import('../fortunes/my_destiny_page');
    return <MyDestinyPage />;
  }
  const { BaziListPage } = await import('../collections/bazi_list_page');
  return <BaziListPage pickerMode={false} />;
}

async function toMainPage(index: number): Promise<void> {
  if (index < 0 || index > 2) return;
  try {
    void HelpNav.to(await mainPage(index));
  } catch (error) {
    homeLog.debug('page could not be opened', error);
  }
}

function ActionTiles() {
  const t = useTr();
  return (
    <div className="home-tiles" style={{ gap: w(20) }}>
      {ACTIONS.map((action, index) => (
        <button
          key={action.label}
          type="button"
          className="home-tile"
          data-testid={`home-tile-${index}`}
          onClick={() => void toMainPage(index)}
          style={{ padding: `${w(28)} ${w(12)}`, gap: w(14), borderRadius: w(20) }}
        >
          {action.icon}
          <KvText
            text={t(action.label)}
            color={CommonColor.ink}
            fontSize={w(24)}
            family="HellixMedium"
            maxLines={2}
            textAlign="center"
          />
        </button>
      ))}
    </div>
  );
}

function EntryCard({ hasOwn, yaoTags }: { hasOwn: boolean; yaoTags: readonly string[] }) {
  const t = useTr();
  return (
    <div
      className="home-entry"
      data-testid="home-clock-card"
      style={{ padding: `${w(24)} ${w(28)}`, gap: w(16), borderRadius: w(16) }}
    >
      <CalendarIcon size={w(40)} color={LABEL_INK} />
      <div className="home-entry-column" style={{ gap: w(14) }}>
        <KvText
          text={KvTimeTool.getCurrentTimeOb()}
          color={LABEL_INK}
          fontSize={w(28)}
          family="HellixSemiBold"
          maxLines={2}
          style={{ display: 'block' }}
        />
        {hasOwn && (
          <div className="home-entry-supplement" data-testid="home-supplement">
            <KvText
              text={t('My Wuxing Supplement')}
              color={LABEL_INK}
              fontSize={w(24)}
              family="HellixMedium"
              maxLines={1}
              style={{ flex: 'none' }}
            />
            {yaoTags.length > 0 && (
              <div
                className="home-entry-tags"
                data-testid="home-yao-tags"
                style={{ marginLeft: w(16), gap: w(10) }}
              >
                {yaoTags.map((tag, index) => (
                  <span key={`${tag}-${index}`} data-testid="home-yao-tag" data-tag={tag}>
                    {WuxingLabel.labelWithEn(tag)}
                  </span>
                ))}
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** A tile of the day's products, kept alive in its grid cell. */
function homeGridTile(tile: ReactNode): ReactNode {
  return (
    <div className="home-grid-cell">
      <KvKeepAlivePage>{tile}</KvKeepAlivePage>
    </div>
  );
}

/**
 * The root page of tab 0. A user with saved profiles gets the destiny home (entry tiles, the clock card
 * with the owner's supplementing elements, the owner's fortune of the day and the day's products); a user
 * without one (or whose list cannot be read) gets the profile form embedded as the whole tab.
 */
export function HomePage() {
  const t = useTr();
  const [state] = useState(() => new HomePageState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.rebuild = rebuild;
  const changeCount = useBaziChangeCount();

  useTabShowHandler(0, state.refreshBazi);

  useEffect(() => {
    state.attach();
    const stop = BaziSessionController.onChange(state.refreshBazi);
    state.refreshBazi();
    const clock = setInterval(() => state.rebuild(), HOME_CLOCK_REFRESH_MS);
    return () => {
      state.detach();
      stop();
      clearInterval(clock);
    };
  }, [state]);

  // Once the tab's first screen is drawn, the loading animation is fetched in idle time.
  const settled = state.settled;
  useEffect(() => {
    if (settled) prefetchLottiePlayer();
  }, [settled]);

  // The tiles are drawn again only for a new list, not for the page's other changes (the clock, the tags).
  const products = state.products;
  const grid = useMemo(
    () => (
      <ProductGrid
        products={products}
        padding={GRID_MARGIN}
        wrapTile={homeGridTile}
        style={{ paddingBottom: w(40) }}
      />
    ),
    [products],
  );

  let face: ReactNode;
  const spinner = (
    <div className="home-spinner">
      <Spinner size={24} stroke={2.5} color={SPINNER_BROWN} />
    </div>
  );
  if (!state.loaded) {
    face = spinner;
  } else if (!state.hasAny) {
    face = (
      <Suspense fallback={spinner}>
        <InlineBaziForm showAppBar={false} onSuccess={() => void state.getBaziList()} />
      </Suspense>
    );
  } else {
    face = (
      <div className="home-list" data-testid="home-destiny" style={{ paddingTop: w(24), gap: w(24) }}>
        <div style={{ padding: `0 ${GRID_MARGIN}px` }}>
          <ActionTiles />
        </div>
        <div style={{ padding: `0 ${GRID_MARGIN}px` }}>
          <EntryCard hasOwn={state.hasOwn} yaoTags={state.yaoTags} />
        </div>
        {state.hasOwn && (
          <div style={{ padding: `0 ${GRID_MARGIN}px` }}>
            <DestinyCardWidget
              key={`home_day_destiny_${changeCount}`}
              title={t('My Daily Fortune')}
              type={DESTINY_DAY}
            />
          </div>
        )}
        <div style={{ padding: `0 ${GRID_MARGIN}px` }}>
          <KvText
            text={t('What Suits You Today')}
            color={CommonColor.ink}
            fontSize={w(32)}
            family="HellixBold"
          />
        </div>
        {grid}
      </div>
    );
  }

  return (
    <div
      className="home-page"
      data-testid="home-page"
      data-face={!state.loaded ? 'loading' : state.hasAny ? 'destiny' : 'form'}
    >
      {face}
      <div data-testid="home-refreshes" data-count={state.refreshes} hidden />
    </div>
  );
}
