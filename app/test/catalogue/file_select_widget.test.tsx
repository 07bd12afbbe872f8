// The review form's photo grid against the stand-in back-end: a photo joins the grid only with the id the
// server gave its upload, at most the given number of photos, one upload at a time.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../support/stand_in_server';
import { registerThroughApi } from '../support/member_api';

let standIn: StandIn;
/**
 * Read through the arrow in the config mock each time that arrow is called. beforeEach can
 * therefore fill it in after the widget's modules are loaded.
 */
let apiBase = '';

// Vitest lifts this call above the imports, so the factory must not read a variable of this file
// while it runs. It only wraps apiBase in a function, which is called later.
vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, { apiBaseUrl: () => apiBase }),
);

/**
 * These modules are imported here with await and not at the top, so the variables the config mock
 * closes over are already initialised if a module asks for the address while loading.
 */
const { setCurrentLocale } = await import('../../src/core/lang/locale_state');
const { AppSp } = await import('../../src/core/app_sp');
const { FileSelectWidget } = await import('../../src/catalogue/file_select_widget');
const { mountRoot, unmountRoot, resetOverlay, toastTexts } = await import('../shell/page_harness');

const UPLOAD = '/files/upload';
/** A tiny PNG, as the picker hands it over. */
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Counts up over the whole run. Together with Date.now() it gives each test its own email, even
 * when two tests register in the same millisecond.
 */
let seq = 0;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.stop());

/**
 * Every id list the grid has reported through onChanged in the running test, oldest first.
 */
let changes: number[][];
/**
 * Length of the server's request log when the test began. The log is not emptied between tests, so
 * uploads() cuts it off here.
 */
let seenBefore = 0;
beforeEach(async () => {
  seenBefore = standIn.seen.length;
  apiBase = standIn.baseUrl;
  standIn.clearRules();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  resetOverlay();
  const token = await registerThroughApi(standIn.baseUrl, {
    email: `photos${++seq}.${Date.now()}@example.com`,
    firstName: 'Photo',
    lastName: 'Tester',
    password: 'photo-pass',
  });
  // Each test runs as its own new member, and the token is in storage before anything is mounted.
  await new AppSp().setString('token', token);
  // The browser picker hands over a blob URL; here the picture is read back from a data URL.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue(PNG_DATA_URL);
  changes = [];
});
afterEach(async () => {
  await unmountRoot();
  // The picker's input hangs on the document, outside the mounted tree. If it stayed, pickPhoto in
  // the next test could find the old element at once and send its change event there.
  document.querySelector('#_capacitor-camera-input')?.remove();
  resetOverlay();
  vi.restoreAllMocks();
  setCurrentLocale(null);
});

function mountGrid(maxCount: number) {
  mountRoot(<FileSelectWidget maxCount={maxCount} onChanged={(ids) => changes.push(ids)} />);
}

const grid = () => screen.getByTestId('review-photo-grid');
const photoIds = () => screen.queryAllByTestId('review-picked-photo').map((p) => Number(p.dataset.fileId));
/** The uploads of the running test. */
const uploads = () => standIn.seen.slice(seenBefore).filter((s) => s.method === 'POST' && s.path === UPLOAD);

/** Taps "+", chooses the album and picks one file in the browser's picker. */
async function pickPhoto(name = 'ring.png') {
  // The steps follow the user's path. The input appears only some time after the "Album" tap,
  // hence the polling below.
  fireEvent.click(screen.getByTestId('review-add-photo'));
  fireEvent.click(await screen.findByText('Album'));
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('#_capacitor-camera-input');
    expect(found).not.toBeNull();
    return found!;
  });
  // A script cannot fill an input's file list with a plain array, so an own property hides the
  // built-in one. It is configurable so that it can be defined again if the same input is used for
  // another pick.
  Object.defineProperty(input, 'files', {
    configurable: true,
    value: [new File(['png'], name, { type: 'image/png' })],
  });
  // Defining the property fires nothing, so the change event has to be sent by hand.
  act(() => void input.dispatchEvent(new Event('change')));
}

/** Picks a photo and waits for its upload to be answered and shown (or refused). */
async function addPhoto(): Promise<void> {
  // The count before the pick is also the index of the new upload. With 2 uploads so far, the wait
  // is for a third entry, and for uploads()[2] to have a status above 0.
  const before = uploads().length;
  await pickPhoto();
  await standIn.until(() => uploads().length === before + 1 && uploads()[before].status > 0);
  // An answer logged by the server has not necessarily reached the widget. The loading sign going
  // away marks that point, so tests can then check what was, or was not, added.
  await waitFor(() => expect(screen.queryByTestId('kv-loading')).toBeNull());
}

describe('the review photo grid', () => {
  it('adds each uploaded photo under its server id, and removing one reports the others in order', async () => {
    mountGrid(9);
    await addPhoto();
    await waitFor(() => expect(photoIds()).toHaveLength(1));
    await addPhoto();
    await addPhoto();
    await waitFor(() => expect(photoIds()).toHaveLength(3));
    // The expected ids come from the server's own answers in request order, so the test also fails
    // if the grid numbers or sorts photos itself.
    const ids = uploads().map((u) => (JSON.parse(u.answer) as { id: number }).id);
    expect(photoIds()).toEqual(ids);
    expect(changes.at(-1)).toEqual(ids);
    expect(toastTexts()).toContain('Uploaded successfully');

    // Index 1 is the middle of three photos. Removing it shows that the first and third keep their
    // order, which removing an end would not.
    fireEvent.click(screen.getAllByRole('button', { name: 'remove photo' })[1]);
    expect(photoIds()).toEqual([ids[0], ids[2]]);
    expect(changes.at(-1)).toEqual([ids[0], ids[2]]);
    expect(uploads()).toHaveLength(3);
  });

  it('takes nine photos at most: the "+" goes at the ninth and comes back after a removal', async () => {
    mountGrid(9);
    // addPhoto waits for each answer, so the nine uploads run one after another, as the grid
    // requires.
    for (let i = 0; i < 9; i++) await addPhoto();
    await waitFor(() => expect(photoIds()).toHaveLength(9));
    expect(screen.queryByTestId('review-add-photo')).toBeNull();
    expect(grid().dataset.count).toBe('9');

    fireEvent.click(screen.getAllByRole('button', { name: 'remove photo' })[0]);
    expect(photoIds()).toHaveLength(8);
    expect(screen.getByTestId('review-add-photo')).toBeInTheDocument();
  });

  it('starts no second pick while an upload is under way', async () => {
    mountGrid(9);
    // The promise's executor runs synchronously and assigns this while the rule is being built, so
    // it is set well before release() is called.
    let release!: () => void;
    standIn.rule(
      'POST',
      UPLOAD,
      { kind: 'hold', until: new Promise<void>((r) => (release = r)) },
      { times: 1 },
    );
    // pickPhoto and not addPhoto: the latter waits for an answer, which the rule holds back until
    // release().
    await pickPhoto();
    await standIn.until(() => uploads().length === 1);

    // The "+" is still in the grid during the upload, but tapping it must not open the chooser.
    fireEvent.click(screen.getByTestId('review-add-photo'));
    expect(screen.queryByText('Please select')).toBeNull();

    release();
    await waitFor(() => expect(photoIds()).toHaveLength(1));
    expect(uploads()).toHaveLength(1);
    // once the upload is answered, "+" picks again
    fireEvent.click(screen.getByTestId('review-add-photo'));
    expect(await screen.findByText('Please select')).toBeInTheDocument();
  });

  // zeroId is a function declaration further down. Such declarations are hoisted, so the table can
  // already refer to it.
  it.each([
    [
      "a refused upload shows the server's message",
      { kind: 'status', status: 500, body: { success: false, message: 'Storage is full' } } as const,
      'Storage is full',
    ],
    [
      'an upload answered with id 0 shows "Upload failed"',
      { kind: 'rewrite', body: zeroId } as const,
      'Upload failed',
    ],
  ])('%s, adds nothing and lets the next pick work', async (_case, action, toast) => {
    mountGrid(9);
    // The rule covers one upload only, so the second addPhoto below gets the server's normal
    // answer.
    standIn.rule('POST', UPLOAD, action, { times: 1 });
    await addPhoto();
    expect(photoIds()).toEqual([]);
    // A failed upload must not call onChanged at all, not even with an unchanged list. The single
    // entry expected at the end then belongs to the second pick.
    expect(changes).toEqual([]);
    expect(toastTexts()).toContain(toast);

    await addPhoto();
    await waitFor(() => expect(photoIds()).toHaveLength(1));
    expect(changes).toHaveLength(1);
  });
});

/** The upload's answer with the picture's id set to 0. */
function zeroId(body: unknown): unknown {
  // Copies the answer and overrides only the id, so the upload still looks successful in
  // everything else and the id alone decides.
  return { ...(body as Record<string, unknown>), id: 0 };
}
