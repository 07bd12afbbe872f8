import { useEffect, useRef, useState, type ReactNode } from 'react';
import { finiteAnimationsRunning, runWhenIdle } from './idle_task';
import { Spinner } from './spinner';
import { appLog } from '../platform/app_log';

const log = appLog('LottieView');

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let playerPromise: Promise<LottiePlayer> | null = null;
const dataCache = new Map<string, Promise<unknown>>();

/** The light (SVG-only) Lottie player, loaded on first use so it stays out of the start bundle. */
function loadPlayer(): Promise<LottiePlayer> {
  playerPromise ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  playerPromise.catch(() => {
    playerPromise = null;
  });
  return playerPromise;
}

export { runWhenIdle };

/** How long each idle step of preparing the loading animation may be put off after the first screen. */
export const LOTTIE_PREFETCH_TIMEOUT_MS = 3000;

/** The loading overlay's animation (served from the public folder). */
export const LOADING_ANIMATION_ASSET = 'assets/bagua.json';

let prefetchAsked = false;

/**
 * Prepares the loading animation in idle time, once the first screen is drawn (its page asks), so that no
 * overlay pays for it: the player and the animation's data are fetched in one idle period, and the
 * animation is built in a later one and kept, paused and out of the page, for the first view that plays
 * it. Asked again, it does nothing. An overlay shown before that loads and builds it itself; the fetches
 * are shared, and the animation it builds is the one kept afterwards.
 */
export function prefetchLottiePlayer(
  whenIdle: typeof runWhenIdle = runWhenIdle,
  asset: string = LOADING_ANIMATION_ASSET,
): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  whenIdle(() => {
    Promise.all([loadPlayer(), loadAnimationData(asset)])
      .then(([player, data]) => {
        // Not while a page or sheet is moving: building takes a while, and its frames would wait for it.
        const build = () => {
          if (parked.has(asset) || (playing.get(asset) ?? 0) > 0) return;
          const moving = finiteAnimationsRunning();
          if (moving.length > 0) {
            void Promise.all(moving.map((a) => a.finished.catch(() => undefined))).then(() =>
              whenIdle(build, LOTTIE_PREFETCH_TIMEOUT_MS),
            );
            return;
          }
          parked.set(asset, buildAnimation(player, data));
        };
        whenIdle(build, LOTTIE_PREFETCH_TIMEOUT_MS);
      })
      .catch((error: unknown) => log.debug(`${asset} not prepared`, error));
  }, LOTTIE_PREFETCH_TIMEOUT_MS);
}

/** An animation file by asset name, e.g. "assets/bagua.json" (served from the public folder). */
function loadAnimationData(name: string): Promise<unknown> {
  let pending = dataCache.get(name);
  if (!pending) {
    pending = fetch(`${import.meta.env.BASE_URL}${name}`).then((res) => {
      if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
      return res.json() as Promise<unknown>;
    });
    pending.catch(() => dataCache.delete(name));
    dataCache.set(name, pending);
  }
  return pending;
}

type LottieAnimation = ReturnType<LottiePlayer['loadAnimation']>;

/** An animation built once and kept in its own element, to be moved into whichever view plays it. */
interface BuiltAnimation {
  holder: HTMLDivElement;
  anim: LottieAnimation;
  /** The playing view's handler of a failure of the animation's data. */
  onFail: (() => void) | null;
  failed: boolean;
}

/** Per asset, the animation of the last view that stopped playing it (or built ahead), paused and out of the page. */
const parked = new Map<string, BuiltAnimation>();
/** Per asset, how many views play it now. */
const playing = new Map<string, number>();

function buildAnimation(player: LottiePlayer, data: unknown): BuiltAnimation {
  const holder = document.createElement('div');
  holder.style.cssText = 'position:absolute;inset:0';
  const anim = player.loadAnimation({
    container: holder,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  const built: BuiltAnimation = { holder, anim, onFail: null, failed: false };
  anim.addEventListener('data_failed', () => {
    built.failed = true;
    built.onFail?.();
  });
  return built;
}

/**
 * Plays a Lottie asset in a loop, fitted inside its box. Until it plays and when it cannot be loaded the
 * `fallback` shows (a centred circular progress indicator by default). An animation that stops playing is
 * kept, so that the next view of the same asset (the loading overlay shown again) plays it at once instead
 * of building it anew.
 */
export function LottieView({
  asset,
  width,
  height,
  fallback,
}: {
  asset: string;
  width: number | string;
  height: number | string;
  fallback?: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<'loading' | 'playing' | 'failed'>(() =>
    parked.has(asset) ? 'playing' : 'loading',
  );

  useEffect(() => {
    let cancelled = false;
    let built: BuiltAnimation | null = null;
    const play = (next: BuiltAnimation) => {
      if (!box.current) return;
      built = next;
      next.onFail = () => {
        if (!cancelled) setState('failed');
      };
      box.current.appendChild(next.holder);
      next.anim.play();
      playing.set(asset, (playing.get(asset) ?? 0) + 1);
      setState('playing');
    };
    const ready = parked.get(asset);
    if (ready) {
      parked.delete(asset);
      play(ready);
    } else {
      Promise.all([loadPlayer(), loadAnimationData(asset)])
        .then(([player, data]) => {
          if (cancelled || !box.current) return;
          play(buildAnimation(player, data));
        })
        .catch((error: unknown) => {
          log.debug(`${asset} not played`, error);
          if (!cancelled) setState('failed');
        });
    }
    return () => {
      cancelled = true;
      const own = built as BuiltAnimation | null;
      if (!own) return;
      playing.set(asset, (playing.get(asset) ?? 1) - 1);
      own.onFail = null;
      own.holder.remove();
      if (own.failed || parked.has(asset)) {
        own.anim.destroy();
      } else {
        own.anim.pause();
        parked.set(asset, own);
      }
    };
  }, [asset]);

  return (
    <div style={{ position: 'relative', width, height }} data-testid="kv-lottie" data-state={state}>
      <div
        ref={box}
        style={{ position: 'absolute', inset: 0, display: state === 'failed' ? 'none' : undefined }}
      />
      {state !== 'playing' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {fallback ?? <Spinner />}
        </div>
      )}
    </div>
  );
}
