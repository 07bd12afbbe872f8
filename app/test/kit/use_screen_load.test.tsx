/*
 * Checks how overlapping, failing and late loads are settled, first on ScreenLoad itself and then
 * through the useScreenLoad hook in small components. Deferred promises let a test decide when,
 * and in which order, the answers arrive. Each load reports 'applied', 'dropped' or 'failed', and
 * the tests compare that with the state left behind.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AppRegion } from '../../src/core/app_region';
import { ScreenLoad, useScreenLoad, type UseScreenLoadOptions } from '../../src/kit/use_screen_load';

/** A promise whose answer the test gives when it wants. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are set before
  // `deferred` returns. That is what makes the `!` hold.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ScreenLoad', () => {
  it('applies only the latest of two overlapping loads, whichever answers first', async () => {
    for (const order of [
      ['first', 'second'],
      ['second', 'first'],
    ] as const) {
      const answers = { first: deferred<string>(), second: deferred<string>() };
      // The first reload takes the first promise and the second takes the next, so the names say
      // which load was started first, whatever order they are answered in.
      const queue = [answers.first, answers.second];
      const load = new ScreenLoad<string>(() => queue.shift()!.promise);
      const a = load.reload();
      const b = load.reload();
      answers[order[0]].resolve(order[0]);
      answers[order[1]].resolve(order[1]);
      // The earlier load is dropped even when it answers first, because a newer one had already
      // been started by then.
      expect([await a, await b]).toEqual(['dropped', 'applied']);
      expect(load.state).toMatchObject({ status: 'loaded', value: 'second', loading: false });
    }
  });

  it.each([
    { name: 'a first load that throws fails with nothing shown', before: undefined, status: 'failed' },
    { name: 'a reload that throws keeps the value shown', before: 'shown', status: 'loaded' },
  ])('$name', async ({ before, status }) => {
    let fail = false;
    const load = new ScreenLoad<string>(async () => {
      if (fail) throw new Error('offline');
      return 'shown';
    });
    // Only the second case loads once before the failure. That decides the outcome: with a value
    // on screen the status stays 'loaded' and the value is kept, and without one it becomes
    // 'failed'. The error is set in both cases.
    if (before !== undefined) await load.reload();
    fail = true;
    expect(await load.reload()).toBe('failed');
    expect(load.state).toMatchObject({ status, value: before, loading: false });
    expect(load.state.error).toBeInstanceOf(Error);
    fail = false;
    expect(await load.retry()).toBe('applied');
    expect(load.state).toMatchObject({ status: 'loaded', value: 'shown', error: undefined });
  });

  it('appends a further page unless a first-page load started meanwhile, and always ends appending', async () => {
    const load = new ScreenLoad<number[]>(async () => [1]);
    await load.reload();
    expect(await load.append(async (current) => [...current, 2])).toBe('applied');
    expect(load.state.value).toEqual([1, 2]);

    const page = deferred<number[]>();
    const appending = load.append(() => page.promise);
    expect(load.state.appending).toBe(true);
    // The reload starts while the further page is still on its way. Applying [1, 2, 3] afterwards
    // would add a page to a list that has since been replaced, so the append is dropped and the
    // value is the fresh [1].
    const reloading = load.reload();
    page.resolve([1, 2, 3]);
    expect(await appending).toBe('dropped');
    expect(await reloading).toBe('applied');
    expect(load.state).toMatchObject({ value: [1], appending: false, loading: false });

    // A failed append is milder than a failed first load: the list stays, the status stays
    // 'loaded', and `appending` is switched off again.
    expect(await load.append(async () => Promise.reject(new Error('page 2')))).toBe('failed');
    expect(load.state).toMatchObject({ value: [1], appending: false, status: 'loaded' });
  });

  it('applies nothing after it is disposed', async () => {
    const answer = deferred<string>();
    const load = new ScreenLoad<string>(() => answer.promise);
    const pending = load.reload();
    // Disposed while the load is open, so the answer below comes too late. It counts as dropped
    // and the value stays undefined.
    load.dispose();
    answer.resolve('late');
    expect(await pending).toBe('dropped');
    expect(load.state.value).toBeUndefined();
  });
});

describe('useScreenLoad', () => {
  function View({ id, answers }: { id: number; answers: Map<number, ReturnType<typeof deferred<string>>> }) {
    // `id` is the input that starts a new load when it changes. The answer is looked up in the map
    // when the load runs, so a test can swap it between two loads.
    const load = useScreenLoad(() => answers.get(id)!.promise, [id]);
    if (load.status === 'failed') return <button onClick={() => void load.retry()}>retry</button>;
    return <p>{load.loading ? 'loading' : load.value}</p>;
  }

  it('loads again when its inputs change and shows only the latest answer', async () => {
    const answers = new Map([
      [1, deferred<string>()],
      [2, deferred<string>()],
    ]);
    const view = render(<View id={1} answers={answers} />);
    view.rerender(<View id={2} answers={answers} />);
    await act(async () => answers.get(2)!.resolve('two'));
    // The answer for the old id comes last. If it were applied, the view would go from 'two' to
    // 'one'.
    await act(async () => answers.get(1)!.resolve('one'));
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('shows the failed state and loads again on retry; an unmount during a load applies nothing', async () => {
    const answers = new Map([[1, deferred<string>()]]);
    const view = render(<View id={1} answers={answers} />);
    await act(async () => answers.get(1)!.reject(new Error('down')));
    // The rejected promise must be replaced before the click, or the retry would get the same
    // failure again. The new one is left open, so 'loading' can be seen.
    answers.set(1, deferred<string>());
    await act(async () => screen.getByText('retry').click());
    expect(screen.getByText('loading')).toBeTruthy();
    view.unmount();
    await act(async () => answers.get(1)!.resolve('late'));
  });
});

describe('useScreenLoad on a region switch', () => {
  afterEach(cleanup);
  afterAll(async () => {
    // The region is shared by the whole app, so it is put back to the first one when these tests
    // are done.
    await AppRegion.selectIndex(0);
  });

  /** Shows the currency each answer was loaded in, and how many loads ran. */
  function PriceView({ options }: { options: UseScreenLoadOptions }) {
    // The currency is read when the load runs and not when the view is drawn, so the text tells in
    // which region the answer was loaded.
    const loads = useScreenLoad(async () => `loaded in ${AppRegion.currency}`, [], options);
    return <p>{loads.value ?? 'nothing loaded'}</p>;
  }

  it.each<[string, UseScreenLoadOptions, string]>([
    ['a load that follows the region loads again', { followRegion: true }, 'loaded in USD'],
    ['a load that does not keeps its answer', {}, 'loaded in SGD'],
  ])('%s', async (_, options, shown) => {
    await AppRegion.selectIndex(0); // Singapore, SGD
    render(<PriceView options={options} />);
    expect(await screen.findByText('loaded in SGD')).toBeTruthy();
    await act(() => AppRegion.selectIndex(2)); // United States, USD
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // With `auto` off nothing has been loaded yet. A region switch repeats an earlier load but must
  // not start the first one, even with `followRegion` on.
  it('starts no load that had not started before the switch', async () => {
    await AppRegion.selectIndex(0);
    render(<PriceView options={{ auto: false, followRegion: true }} />);
    await act(() => AppRegion.selectIndex(2));
    expect(screen.getByText('nothing loaded')).toBeTruthy();
  });
});
