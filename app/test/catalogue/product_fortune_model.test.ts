/*
 * Exercises the choice of a preferred profile and the model that loads a product's intentions for
 * a variant and a profile. Each model gets fake services whose intention requests are recorded in
 * `asked` and stay open until the test answers them, so the order of answers is under the test's
 * control. A test sets a target, waits for its request to appear in the list, answers it and reads
 * the names shown. The waits matter because the profile list arrives asynchronously and decides
 * the profile sent with the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaziItemModel } from '../../src/core/model/bazi/bazi_item_model';
import { ProductTreeBean } from '../../src/core/model/wuxing/product_tree_bean';
import {
  preferredBazi,
  ProductFortuneModel,
  type FortuneServices,
} from '../../src/catalogue/product_fortune_model';

const bazi = (id: number, isOwner: boolean) => Object.assign(new BaziItemModel(), { id, isOwner });
const intention = (nameEn: string) => Object.assign(new ProductTreeBean(), { nameEn });

/** A promise the test settles itself, so that answers can arrive in any order. */
function deferred<T>() {
  // The assertion is sound because a Promise runs its executor synchronously, so `resolve` is set
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Asked {
  productId: number;
  baziId: number | null;
  skuId: number;
  answer: (names: string[]) => void;
}

/** Services whose intention answers wait until the test gives them. */
function services(over: Partial<FortuneServices> = {}) {
  const asked: Asked[] = [];
  // The defaults describe a signed-in member with an own profile, 3, and another, 8. `over` is
  // spread last, so a test's replacement wins.
  const s: FortuneServices = {
    isLoggedIn: () => true,
    profiles: vi.fn(async () => [bazi(3, true), bazi(8, false)]),
    intentions: vi.fn((productId: number, baziId: number | null, skuId: number) => {
      const d = deferred<ProductTreeBean[]>();
      // Recorded at the moment of the call, before any answer exists, so an index in `asked` is
      // the order in which requests were sent.
      asked.push({ productId, baziId, skuId, answer: (names) => d.resolve(names.map(intention)) });
      return d.promise;
    }),
    pickBazi: vi.fn(async () => undefined),
    ...over,
  };
  return { s, asked };
}

/**
 * A missing value reads as an empty list, so these tests do not tell "nothing loaded" from "loaded
 * empty".
 */
const shown = (m: ProductFortuneModel) => (m.intentions.state.value ?? []).map((n) => n.nameEn);
/**
 * A zero timer fires after the pending promise callbacks. It is needed before checking that
 * something did not happen, where `waitFor` would pass at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the preferred profile', () => {
  // The last owned profile wins: of 7 and 12 it is 12, even though 20 ends the list. Without an
  // owned one the last entry is taken, here 9.
  it.each([
    [[], null],
    [[bazi(7, true), bazi(12, true), bazi(20, false)], 12],
    [[bazi(5, false), bazi(9, false)], 9],
    [[bazi(4, true)], 4],
  ])('of %j is %s', (list, id) => {
    expect(preferredBazi(list)?.id ?? null).toBe(id);
  });
});

describe('the fortune block', () => {
  it('asks for the own profile by default and shows its intentions', async () => {
    const { s, asked } = services();
    const m = new ProductFortuneModel(s);
    m.setTarget(4, 41);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatchObject({ productId: 4, baziId: 3, skuId: 41 });
    asked[0].answer(['Wealth']);
    await vi.waitFor(() => expect(shown(m)).toEqual(['Wealth']));
  });

  it('asks a guest’s intentions with no profile, and never for profiles', async () => {
    const { s, asked } = services({ isLoggedIn: () => false });
    const m = new ProductFortuneModel(s);
    m.setTarget(4, 41);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].baziId).toBeNull();
    expect(s.profiles).not.toHaveBeenCalled();
  });

  it('keeps no profile when the list fails, and asks again at the next variant', async () => {
    const profiles = vi.fn(async (): Promise<BaziItemModel[]> => {
      throw new Error('unreadable');
    });
    const { s, asked } = services({ profiles });
    const m = new ProductFortuneModel(s);
    m.setTarget(4, 41);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // A failed list does not stop the intentions: the request still goes out, with no profile.
    expect(asked[0].baziId).toBeNull();
    m.setTarget(4, 42);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // The second call shows that a failure is not remembered as an empty list.
    expect(profiles).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a variant and empties the chips at once', async () => {
    const { s, asked } = services();
    const m = new ProductFortuneModel(s);
    m.setTarget(4, 41);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0].answer(['Wealth']);
    await vi.waitFor(() => expect(shown(m)).toEqual(['Wealth']));
    // Variant id 0 means that no variant is chosen.
    m.setTarget(4, 0);
    await settle();
    expect(shown(m)).toEqual([]);
    await settle();
    expect(asked).toHaveLength(1);
  });

  it('applies only the latest request’s answer when variants change quickly', async () => {
    const { s, asked } = services();
    const m = new ProductFortuneModel(s);
    m.setTarget(4, 41);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    m.setTarget(4, 42);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    asked[1].answer(['Health']);
    await vi.waitFor(() => expect(shown(m)).toEqual(['Health']));
    // The older request is answered last. Without the `settle` that follows, the check would run
    // before a late answer had any chance to overwrite "Health".
    asked[0].answer(['Wealth']);
    await settle();
    expect(shown(m)).toEqual(['Health']);
  });

  it('a picked profile reloads (the same one too) and outranks an answer still under way', async () => {
    const pickBazi = vi.fn<FortuneServices['pickBazi']>();
    const { s, asked } = services({ pickBazi });
    const m = new ProductFortuneModel(s);
    m.setTarget(4, 41);
    await vi.waitFor(() => expect(asked).toHaveLength(1));

    pickBazi.mockResolvedValueOnce(8);
    // Not awaited, because the reload it starts stays open until the test answers it.
    void m.openBaziCollections();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // The picker is told which profile is current, here the default 3.
    expect(pickBazi).toHaveBeenLastCalledWith(3);
    expect(asked[1]).toMatchObject({ baziId: 8, skuId: 41 });
    asked[1].answer(['Marriage']);
    asked[0].answer(['Wealth']);
    await vi.waitFor(() => expect(shown(m)).toEqual(['Marriage']));
    await settle();
    expect(shown(m)).toEqual(['Marriage']);

    pickBazi.mockResolvedValueOnce(8);
    void m.openBaziCollections();
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toMatchObject({ baziId: 8 });

    // Left by the back arrow: nothing changes, nothing is asked.
    pickBazi.mockResolvedValueOnce(undefined);
    // This call can be awaited, since leaving without a pick starts no request.
    await m.openBaziCollections();
    expect(asked).toHaveLength(3);
    expect(m.selectedBaziId).toBe(8);

    // The chosen profile stays across variant changes.
    m.setTarget(4, 43);
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    expect(asked[3]).toMatchObject({ baziId: 8, skuId: 43 });
  });

  it('applies nothing once the block is gone', async () => {
    const { s, asked } = services();
    const m = new ProductFortuneModel(s);
    m.setTarget(4, 41);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    m.dispose();
    asked[0].answer(['Wealth']);
    await settle();
    expect(shown(m)).toEqual([]);
  });
});
