/*
 * Exercises the page stack in two ways: first as a bare NavigatorState, where pushes return
 * promises that a pop, a replacement or a removal settles, then through Navigator, where the test
 * drives the same kind of state and reads the DOM back. Pushes and pops on a rendered navigator
 * run inside act, so React has drawn the change before the next assertion. Cases that look into a
 * slide install holdMotion before rendering, read the page in mid-slide, let the slide end with
 * finishAll and restore the real thing afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../src/kit/navigator/navigator_state';
import {
  Navigator,
  usePopGuard,
  useNavigator,
  useRoute,
  useTransitionDone,
} from '../../../src/kit/navigator/navigator';
import { NavigatorKey } from '../../../src/kit/navigator/navigator_key';
import { KvKeepAlivePage } from '../../../src/kit/navigator/kv_keep_alive_page';
import { holdMotion, type HeldMotion } from '../../support/held_motion';

/**
 * The count lives only in this component's own state, so a number that survives in the text proves
 * the instance stayed mounted; a remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Tells whether p has settled without waiting for it. Both racers are one `then` away from their
 * result and p's is queued first, so an already resolved p wins with its value; otherwise the
 * second racer answers 'pending' after a microtask. Awaiting an open route's promise directly
 * would hang the test.
 */
function settled<T>(p: Promise<T>): Promise<{ value: T | 'pending' }> {
  return Promise.race([
    p.then((value) => ({ value })),
    Promise.resolve().then(() => ({ value: 'pending' as const })),
  ]);
}

afterEach(() => cleanup());

describe('stack semantics', () => {
  it('resolves a push with the value given to its pop; length and canPop change at once', async () => {
    const nav = new NavigatorState('home');
    expect([nav.length, nav.canPop]).toEqual([1, false]);

    const result = nav.push<number>('detail');
    expect([nav.length, nav.canPop]).toEqual([2, true]);

    expect(nav.pop(42)).toBe(true);
    // Read before anything is awaited: if the pop took effect only in a later microtask or after a
    // slide, the length would still be 2 here.
    expect([nav.length, nav.canPop]).toEqual([1, false]);
    await expect(result).resolves.toBe(42);
  });

  it('does nothing when asked to pop the last route', async () => {
    const nav = new NavigatorState('home');
    const first = nav.routes[0];
    expect(nav.pop('x')).toBe(false);
    expect(nav.length).toBe(1);
    // The refused pop must not settle the root's promise either, so the 'x' handed to it goes
    // nowhere.
    expect(first.completed).toBe(false);
  });

  it('resolves a replaced route with undefined, not with a later pop', async () => {
    const nav = new NavigatorState('home');
    const form = nav.push<string>('form');
    // The replacement takes the form's place, so the stack goes from home, form to home, report
    // and the length stays 2. The form's promise settles at this point, which is why the later
    // 'done' can reach only the report.
    const report = nav.pushReplacement<string>('report');
    expect(nav.length).toBe(2);
    await expect(form).resolves.toBeUndefined();

    nav.pop('done');
    await expect(report).resolves.toBe('done');
  });

  it('pops down to the first route, completing every popped route with undefined', async () => {
    const nav = new NavigatorState('root');
    const pushed = [nav.push('a'), nav.push('b'), nav.push('c')];
    nav.popUntilFirst();
    expect(nav.length).toBe(1);
    expect(nav.routes[0].content).toBe('root');
    expect(await Promise.all(pushed)).toEqual([undefined, undefined, undefined]);
  });

  it('removes every route and sets a new root', async () => {
    const nav = new NavigatorState('login');
    const first = nav.routes[0];
    const pushed = [nav.push('a'), nav.push('b', { kind: 'dialog' })];
    // Here the old root goes too, unlike with popUntilFirst: `first` is completed and the shell
    // stands alone at index 0. Whoever awaited a removed route, dialogs included, gets undefined
    // instead of waiting for good.
    const shell = nav.pushAndRemoveAll('shell');
    expect(nav.length).toBe(1);
    expect(nav.routes[0].content).toBe('shell');
    expect(first.completed).toBe(true);
    expect(await Promise.all(pushed)).toEqual([undefined, undefined]);
    expect((await settled(shell)).value).toBe('pending');
  });

  it('runs onComplete synchronously at the pop, before the promise callbacks', () => {
    const nav = new NavigatorState('home');
    const log: string[] = [];
    // The test is not async on purpose of this check: the log is read right after the pop with no
    // microtask between, so a callback hung on the route's promise would leave it empty.
    void nav.push('dialog', { kind: 'dialog', onComplete: (v) => log.push(`complete ${String(v)}`) });
    nav.pop('ok');
    expect(log).toEqual(['complete ok']);
  });

  it('removes a covered route without touching the top one', async () => {
    const nav = new NavigatorState('home');
    const covered = nav.push('covered');
    void nav.push('top');
    // Routes are listed from the bottom up: home is 0, covered 1 and top 2. Taking out index 1
    // leaves home and top in their order.
    const route = nav.routes[1];
    expect(nav.removeRoute(route)).toBe(true);
    expect(nav.routes.map((r) => r.content)).toEqual(['home', 'top']);
    await expect(covered).resolves.toBeUndefined();
  });

  it('lets a pop guard refuse the back-key pop but not an explicit pop', () => {
    const nav = new NavigatorState('home');
    void nav.push('guarded');
    const guard = vi.fn();
    nav.top!.popGuard = guard;
    // True here means that the press was used up, not that a page went: the guard ran and the
    // length is still 2. The plain pop below skips the guard, and with only home left maybePop
    // answers false.
    expect(nav.maybePop()).toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.length).toBe(2);
    nav.pop();
    expect(nav.length).toBe(1);
    expect(nav.maybePop()).toBe(false);
  });
});

describe('<Navigator>', () => {
  it('keeps covered pages mounted with their state, and drops popped ones', async () => {
    const nav = new NavigatorState(<Counter label="home" />);
    render(<Navigator state={nav} />);
    fireEvent.click(screen.getByText('home:0'));
    fireEvent.click(screen.getByText('home:1'));

    act(() => void nav.push(<Counter label="detail" />));
    expect(screen.getByText('home:2')).toBeInTheDocument();
    const routes = screen.getAllByTestId('kv-route');
    expect(routes.map((r) => [r.dataset.routeKind, r.dataset.routeIndex])).toEqual([
      ['page', '0'],
      ['page', '1'],
    ]);
    // only the top route takes input
    expect(routes[0]).toHaveAttribute('inert');
    expect(routes[1]).not.toHaveAttribute('inert');

    // The async act also flushes microtasks, so a removal that follows the pop in a promise
    // callback has reached the DOM before the queries run.
    await act(async () => void nav.pop());
    expect(screen.getByText('home:2')).toBeInTheDocument();
    expect(screen.queryByText(/detail/)).not.toBeInTheDocument();
    expect(screen.getAllByTestId('kv-route')).toHaveLength(1);
  });

  it('keeps the pages of a nested navigator alive under a page of the outer one', () => {
    const tabKey = new NavigatorKey();
    // The inner navigator gets no state from outside; it is reached through the key, whose
    // currentState is there only while the navigator is mounted. The render therefore has to come
    // before the push on tabKey.
    const root = new NavigatorState(<Navigator navKey={tabKey} initialPage={<Counter label="tab-root" />} />);
    render(<Navigator state={root} />);
    act(() => void tabKey.currentState!.push(<Counter label="tab-inner" />));
    fireEvent.click(screen.getByText('tab-inner:0'));

    // This covers the whole inner navigator, not just its top page. After the outer pop, the count
    // of 1 shows that the inner page was not remounted, and the length of 2 that the inner stack
    // was not rebuilt.
    act(() => void root.push(<Counter label="above" />));
    act(() => void root.pop());
    expect(screen.getByText('tab-inner:1')).toBeInTheDocument();
    expect(tabKey.currentState!.length).toBe(2);
  });

  it('closes a dialog on a barrier tap only when it is barrier-dismissible', async () => {
    const nav = new NavigatorState('home');
    render(<Navigator state={nav} />);
    let sticky!: Promise<unknown>;
    // The block body keeps the push's promise from being returned to act. React treats a returned
    // thenable as async work to wait for, and this promise settles only when the dialog closes.
    // The `void` in the shorter calls does the same job.
    act(() => {
      sticky = nav.push('sticky', { kind: 'dialog', barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('kv-barrier'));
    expect(nav.length).toBe(2);

    act(() => void nav.pop());
    let loose!: Promise<unknown>;
    act(() => {
      loose = nav.push('loose', { kind: 'dialog', barrierDismissible: true });
    });
    // The sticky dialog was popped without waiting for its exit, so its barrier may still be in
    // the DOM. The last barrier belongs to the dialog on top.
    const barriers = screen.getAllByTestId('kv-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    expect(nav.length).toBe(1);
    await expect(loose).resolves.toBeUndefined();
    await expect(sticky).resolves.toBeUndefined();
  });

  it('closes a sheet on a barrier tap and marks a scroll-controlled one', () => {
    const nav = new NavigatorState('home');
    render(<Navigator state={nav} />);
    // barrierDismissible is left out, yet the tap below closes the sheet, so sheets can be
    // dismissed this way by default.
    act(() => void nav.push('tall', { kind: 'sheet', isScrollControlled: true }));
    expect(screen.getByTestId('kv-sheet')).toHaveAttribute('data-scroll-controlled');
    fireEvent.click(screen.getByTestId('kv-barrier'));
    expect(nav.length).toBe(1);
  });

  it('gives a page its own navigator and route, and lets a guard hold the back key', () => {
    const seen: { nav?: NavigatorState; index?: number } = {};
    const onRefused = vi.fn();
    function Page() {
      const nav = useNavigator();
      const route = useRoute();
      usePopGuard(onRefused);
      seen.nav = nav;
      // Filled in while rendering. The -1 keeps a missing route apart from a real position, so the
      // expected 1 proves both that the hook found a route and that it is the pushed one.
      seen.index = route ? nav.indexOf(route) : -1;
      return <p>page</p>;
    }
    const nav = new NavigatorState('home');
    render(<Navigator state={nav} />);
    act(() => void nav.push(<Page />));
    expect(seen).toEqual({ nav, index: 1 });
    act(() => void nav.maybePop());
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(nav.length).toBe(2);
  });

  it('registers its state on the key only while mounted', () => {
    const key = new NavigatorKey();
    const { unmount } = render(<Navigator navKey={key} initialPage="x" />);
    // The state built from initialPage holds one route. After the unmount the key gives null, so
    // code that keeps a key must be ready for that.
    expect(key.currentState?.length).toBe(1);
    unmount();
    expect(key.currentState).toBeNull();
  });
});

describe('useTransitionDone', () => {
  /** Shows whether its route has come in. */
  function Probe({ name }: { name: string }) {
    const done = useTransitionDone();
    return <p data-testid={name} data-done={String(done)} />;
  }
  // Data attributes hold strings, hence the comparisons with 'true' and 'false' rather than
  // booleans.
  const done = (name: string) => screen.getByTestId(name).dataset.done;

  let motion: HeldMotion;
  beforeEach(() => {
    motion = holdMotion();
  });
  afterEach(() => {
    motion.restore();
    vi.unstubAllGlobals();
  });

  it('is false while a pushed page slides in, true once the slide ends and after its pop', async () => {
    const nav = new NavigatorState(<Probe name="first" />);
    render(<Navigator state={nav} />);
    // The first page has no entrance to wait for, so it reads as come in from its first render.
    expect(done('first')).toBe('true');

    act(() => void nav.push(<Probe name="pushed" />));
    expect(done('pushed')).toBe('false');
    // Shows that a slide really is under way, so the 'false' above is not just a value that never
    // changes.
    expect(motion.running()).toBeGreaterThan(0);

    await motion.finishAll();
    expect(done('pushed')).toBe('true');

    act(() => void nav.pop());
    expect(done('pushed')).toBe('true'); // the exit slide does not take it back
  });

  it.each([
    [
      'a page pushed without a transition',
      (nav: NavigatorState) => nav.push(<Probe name="p" />, { transition: 'none' }),
    ],
    [
      'a replacement without a transition',
      (nav: NavigatorState) => nav.pushReplacement(<Probe name="p" />, { transition: 'none' }),
    ],
  ])('is true at once for %s', async (_, open) => {
    const nav = new NavigatorState('home');
    render(<Navigator state={nav} />);
    await act(async () => void open(nav));
    expect(done('p')).toBe('true');
    // No animation was started at all, so the 'true' above cannot come from a slide that happened
    // to end quickly.
    expect(motion.running()).toBe(0);
  });

  it('is true at once when the user asks for reduced motion', async () => {
    // Answers yes to a query that contains "reduce" and no to others. It is set before the render
    // so the navigator meets it from the start, and afterEach removes it.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
    const nav = new NavigatorState('home');
    render(<Navigator state={nav} />);
    await act(async () => void nav.push(<Probe name="p" />));
    expect(done('p')).toBe('true');
  });

  it('is true outside every navigator', () => {
    // With no route above it, the hook has no slide whose end could turn it true; a default of
    // false would hold content back for good.
    render(<Probe name="alone" />);
    expect(done('alone')).toBe('true');
  });
});

describe('KvKeepAlivePage', () => {
  it('keeps a hidden child mounted with its state', () => {
    const { rerender } = render(
      <KvKeepAlivePage hidden={false}>
        <Counter label="tab" />
      </KvKeepAlivePage>,
    );
    fireEvent.click(screen.getByText('tab:0'));
    // The same element types stay in the same places across the rerenders, so React keeps the
    // counter's instance and only `hidden` changes. The click made before hiding must still show
    // as tab:1 afterwards.
    rerender(
      <KvKeepAlivePage hidden>
        <Counter label="tab" />
      </KvKeepAlivePage>,
    );
    expect(screen.getByTestId('kv-keep-alive')).not.toBeVisible();
    rerender(
      <KvKeepAlivePage hidden={false}>
        <Counter label="tab" />
      </KvKeepAlivePage>,
    );
    expect(screen.getByText('tab:1')).toBeVisible();
  });
});

describe('a drag during the entrance', () => {
  /** Shows whether its route has come in. */
  function Probe({ name }: { name: string }) {
    const done = useTransitionDone();
    return <p data-testid={name} data-done={String(done)} />;
  }

  let motion: HeldMotion;
  beforeEach(() => {
    motion = holdMotion();
    // jsdom has no pointer capture; the sheet's drag asks for it.
    HTMLElement.prototype.setPointerCapture = () => undefined;
    HTMLElement.prototype.releasePointerCapture = () => undefined;
  });
  afterEach(() => {
    motion.restore();
    // Deleted rather than put back, since jsdom had no such methods to save. The Partial cast is
    // there because TypeScript allows delete only on optional properties.
    delete (HTMLElement.prototype as Partial<HTMLElement>).setPointerCapture;
    delete (HTMLElement.prototype as Partial<HTMLElement>).releasePointerCapture;
  });

  /**
   * A finger put down on `el` at (x, y) and moved by (dx, dy) in steps, still down; the moves reach `movesTo`
   * (the element itself while it holds the pointer, else the window).
   */
  function drag(
    el: Element,
    movesTo: Element | Window,
    [x, y]: [number, number],
    [dx, dy]: [number, number],
  ) {
    // jsdom's pointer events carry no coordinates: mouse events with a pointer id stand in for them.
    const send = (target: Element | Window, type: string, k: number, buttons: number) => {
      const event = new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        buttons,
        clientX: x + dx * k,
        clientY: y + dy * k,
      });
      // A MouseEvent drops pointer fields from its init object, so they are defined on the
      // finished event. The same id throughout makes the events read as one finger.
      Object.defineProperties(event, { pointerId: { value: 7 }, pointerType: { value: 'touch' } });
      fireEvent(target, event);
    };
    send(el, 'pointerdown', 0, 1);
    // k is the share of the way covered: from (100, 400) by (0, 12) the moves land at y 403, 406,
    // 409 and 412. No pointerup follows, so the drag stays open.
    for (const k of [0.25, 0.5, 0.75, 1]) send(movesTo, 'pointermove', k, 1);
  }

  it('ends a sheet entrance that the finger stops: the sheet reads as come in', async () => {
    const nav = new NavigatorState('home');
    render(<Navigator state={nav} />);
    act(() => void nav.push(<Probe name="sheet" />, { kind: 'sheet' }));
    expect(screen.getByTestId('sheet').dataset.done).toBe('false');

    const sheet = screen.getByTestId('kv-sheet');
    // finishAll is not called in this case, so it is the drag that ends the entrance. The length
    // of 2 shows that these 12 px did not close the sheet.
    act(() => drag(sheet, sheet, [100, 400], [0, 12]));
    expect(screen.getByTestId('sheet').dataset.done).toBe('true');
    expect(nav.length).toBe(2);
  });
});

describe('a page that has slid out', () => {
  it('is hidden as its slide ends and unmounted, its effects ended, only after the next frame', async () => {
    const motion = holdMotion();
    const ended: string[] = [];
    function Page() {
      // With an empty dependency list the cleanup runs only at unmount, which makes `ended` a
      // record of when the page really went.
      useEffect(() => () => void ended.push('page'), []);
      return <p>popped page</p>;
    }
    try {
      const nav = new NavigatorState(<p>below</p>);
      render(<Navigator state={nav} />);
      act(() => void nav.push(<Page />));
      await motion.finishAll();
      act(() => void nav.pop());
      await motion.finishAll();
      const routes = screen.getAllByTestId('kv-route');
      // As the slide ends: the page below alone shows, the popped one still mounted but not drawn.
      expect(
        routes.map((r) => [r.dataset.routePhase, r.style.display, r.getAttribute('aria-hidden')]),
      ).toEqual([
        ['idle', '', null],
        ['gone', 'none', 'true'],
      ]);
      expect(ended).toEqual([]);
      // Polls, because the removal comes a frame after the slide's end and real timers are running
      // here.
      await waitFor(() => expect(screen.getAllByTestId('kv-route')).toHaveLength(1));
      expect(screen.queryByText('popped page')).toBeNull();
      expect(ended).toEqual(['page']);
    } finally {
      motion.restore();
    }
  });
});
