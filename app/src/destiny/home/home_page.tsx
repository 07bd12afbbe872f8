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
import { BaziClient } from '../../core/client/bazi_client';
import { appLog } from '../../platform/app_log';
import { ProductClient } from '../../core/client/product_client';
import { AuthController } from '../../core/controller/auth_controller';
import { BaziSessionController } from '../../core/controller/bazi_session_controller';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import type { BaziResultModel } from '../../core/model/bazi/bazi_result_model';
import type { ProductItemBean } from '../../core/model/product/product_item_bean';
import { CommonColor } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { KvText } from '../../kit/kv_text';
import { KvTimeTool } from '../../core/kv_time_tool';
import { prefetchLottiePlayer } from '../../kit/lottie_view';
import { KvKeepAlivePage } from '../../kit/navigator/kv_keep_alive_page';
import { ProductGrid } from '../../kit/product_item_view';
import { w } from '../../kit/screen';
import { Spinner } from '../../kit/spinner';
import { ScreenLoad, type LoadTicket } from '../../kit/use_screen_load';
import { WuxingLabel } from '../../kit/wuxing_label';
import { useTabShowHandler } from '../../shell/use_tab_show_handler';
import { BookmarkIcon, CalendarIcon, MeditationIcon, SparklesIcon } from '../../kit/icons/home_icons';
import { DESTINY_DAY, DestinyCardWidget } from '../fortunes/destiny_card_widget';
import './home_page.css';

const log = appLog('HomePage');
const homeLog = appLog('Home');

/** How often the clock text is refreshed. */
export const HOME_CLOCK_REFRESH_MS = 30_000;
const SPINNER_BROWN = CommonColor.brown;
const LABEL_INK = CommonColor.darkInk;
const GRID_MARGIN = 15;

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The yao pairs of a chart (jun, chen, ci), each as its English and Chinese name. */
function yaoPairs(result: BaziResultModel): [string | null, string | null][] {
  return [
    [result.junYaoEn, result.junYaoZh],
    [result.chenYaoEn, result.chenYaoZh],
    [result.ciYaoEn, result.ciYaoZh],
  ];
}

/** Whether any of the six yao names of the chart is given. */
export function hasAnyYao(result: BaziResultModel): boolean {
  return yaoPairs(result).some(([en, zh]) => !blank(en) || !blank(zh));
}

/**
 * The owner's supplementing elements as element names: for jun, chen and ci in turn, the English name when
 * given, else the Chinese one; a pair with neither gives no tag.
 */
export function yaoTagsFromResult(result: BaziResultModel | null | undefined): string[] {
  if (!result) return [];
  const tags: string[] = [];
  for (const [en, zh] of yaoPairs(result)) {
    if (!blank(en)) tags.push((en ?? '').trim());
    else if (!blank(zh)) tags.push((zh ?? '').trim());
  }
  return tags;
}

/** The owner profile one of the user stands for: the owner profile with the highest id. */
export function ownerProfile(list: readonly BaziItemModel[]): BaziItemModel | undefined {
  return list.filter((item) => item.isOwner).sort((a, b) => b.id - a.id)[0];
}

/** What the home tab shows: whether the member has profiles, and an own one among them. */
interface HomeFace {
  hasAny: boolean;
  hasOwn: boolean;
}

const FORM_FACE: HomeFace = { hasAny: false, hasOwn: false };

/**
 * The home tab's state. Loads may overlap (a tab show, a profile change and the form's success); the list,
 * the day's products and the owner's tags each apply only the latest load's answer.
 */
export class HomePageState {
  rebuild: () => void = () => undefined;

  yaoTags: string[] = [];
  /** Loads started, for the tab's own bookkeeping. */
  refreshes = 0;

  /** The profile list, read as the face it gives; a list that cannot be read gives the form. */
  private readonly face = new ScreenLoad<HomeFace>((ticket) => this.loadFace(ticket));
  /** The day's products; a failed load (or an empty answer) keeps the products shown. */
  private readonly dayProducts = new ScreenLoad<ProductItemBean[]>(() => this.loadProducts());
  /** False while the tab shows no profiles: a product load then answers none. */
  private wantProducts = false;

  constructor() {
    this.face.subscribe(() => this.rebuild());
    this.dayProducts.subscribe(() => this.rebuild());
  }

  get loaded(): boolean {
    return this.face.state.value !== undefined;
  }

  /** The first screen is drawn: the face, and the day's products when the face shows them. */
  get settled(): boolean {
    if (!this.loaded) return false;
    return (
      !this.hasAny || this.dayProducts.state.status === 'loaded' || this.dayProducts.state.status === 'failed'
    );
  }

  get hasAny(): boolean {
    return this.face.state.value?.hasAny ?? false;
  }

  get hasOwn(): boolean {
    return this.face.state.value?.hasOwn ?? false;
  }

  get products(): ProductItemBean[] {
    return this.dayProducts.state.value ?? NO_PRODUCTS;
  }

  /** The view is shown: answers are applied again. */
  attach(): void {
    this.face.revive();
    this.dayProducts.revive();
  }

  /** The view went: no answer still under way is applied. */
  detach(): void {
    this.face.dispose();
    this.dayProducts.dispose();
  }

  /** Runs the load without a loading overlay (the start, the tab's show, a profile change). */
  refreshBazi = (): void => {
    this.refreshes += 1;
    this.rebuild();
    void this.getBaziList();
  };

  getBaziList = async (): Promise<void> => {
    await this.face.reload();
  };

  private async loadFace(ticket: LoadTicket): Promise<HomeFace> {
    const auth = AuthController.isRegistered ? AuthController.to : null;
    if (auth && !auth.isLoggedIn && !auth.sessionReady) {
      // A stored sign-in is still being confirmed: wait for it rather than show the form to a member.
      await auth.whenSessionReady;
    }
    if (!auth?.isLoggedIn) return this.formFace(ticket);
    try {
      const list = await BaziClient.getBaziMember({ includeGroup: false });
      if (!ticket.isLatest()) return FORM_FACE;
      const owners = list.filter((item) => item.isOwner).length;
      const hasAny = list.length > 0;
      const hasOwn = owners > 0;
      log.debug(`bazi count=${list.length}, owners=${owners}, hasAny=${hasAny}, hasOwn=${hasOwn}`);
      if (!hasAny) this.clearProducts();
      if (!hasOwn) this.yaoTags = [];
      if (hasAny) {
        this.wantProducts = true;
        void this.dayProducts.reload();
      }
      if (hasOwn) void this.loadOwnerYaoTags(list, ticket);
      return { hasAny, hasOwn };
    } catch (error) {
      log.debug('getBaziMember error', error);
      return this.formFace(ticket);
    }
  }

  /** No profile to show: the embedded form, with nothing kept from before. */
  private formFace(ticket: LoadTicket): HomeFace {
    if (ticket.isLatest()) {
      this.clearProducts();
      this.yaoTags = [];
    }
    return FORM_FACE;
  }

  private clearProducts(): void {
    // A product answer still on its way no longer counts.
    this.wantProducts = false;
    void this.dayProducts.reload();
  }

  private async loadProducts(): Promise<ProductItemBean[]> {
    if (!this.wantProducts) return NO_PRODUCTS;
    try {
      const page = await ProductClient.getProductByPeriod(DESTINY_DAY);
      return page ? page.data : this.products;
    } catch (error) {
      log.debug('getProductByPeriod error', error);
      throw error;
    }
  }

  private async loadOwnerYaoTags(list: readonly BaziItemModel[], ticket: LoadTicket): Promise<void> {
    try {
      const owner = ownerProfile(list);
      if (!owner) {
        this.yaoTags = [];
        return;
      }
      let chart = owner.baziResult;
      if (!chart || !hasAnyYao(chart)) {
        const detail = await BaziClient.baziDetailWithId(owner.id);
        chart = detail?.baziResult ?? null;
      }
      if (!ticket.isLatest()) return;
      this.yaoTags = yaoTagsFromResult(chart);
      this.rebuild();
    } catch (error) {
      log.debug('loadOwnerYaoTags error', error);
      if (ticket.isLatest()) {
        this.yaoTags = [];
        this.rebuild();
      }
    }
  }
}

const NO_PRODUCTS: ProductItemBean[] = [];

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
