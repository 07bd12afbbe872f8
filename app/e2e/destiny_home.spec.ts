/*
 * Checks the signed-in home tab against what the API says about the demo member, then edits groups
 * and profiles of freshly made members in the collections. Profiles are created over the API
 * before the app is signed in, so the list has them on its first load. The helpers for cards,
 * menus and dialogs wait until what they opened is gone, which lets the journeys chain them. Card
 * names are read in a single pass without retrying, so a waiting check or helper normally goes
 * ahead of them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, demoTokens, registerByApi, startSignedIn, uniqueEmail } from './support';

// The home tab, the Bazi collections and the group page against the stand-in server the harness starts. The
// demo member is only read; the journeys that change data use a member of their own, with profiles made
// through the API.

/** A fresh member with the named profiles (none of them the owner's); answers its tokens and the ids. */
async function memberWithProfiles(request: APIRequestContext, names: string[]) {
  const tokens = await registerByApi(request, {
    email: uniqueEmail('collections'),
    firstName: 'Journey',
    lastName: 'Member',
    password: 'journey-pass-2026',
  });
  const ids: Record<string, number> = {};
  // Saved one after another, not in parallel, so ids and creation order follow the order of the
  // names. The list assertions rely on this: Ann, Ben, Cy is shown newest first. Names must
  // differ, as a repeated one would overwrite its id in the map.
  for (const name of names) {
    const saved = await request.post(`${api}/member-bazis`, {
      headers: { Authorization: `Bearer ${tokens.token}` },
      data: {
        name,
        gender: 1,
        remark: '',
        birthday: '1990-05-20',
        birthtime: '08:15',
        is_owner: false,
        country: 'Singapore',
        province: null,
        city: null,
        district: null,
        address: '',
      },
    });
    expect(saved.ok()).toBe(true);
    ids[name] = ((await saved.json()) as { id: number }).id;
  }
  return { tokens, ids };
}

/**
 * hasText matches a part of the card's text and ignores case, so the names in one test must not
 * contain each other: "Ann" would also find a card for "Anna".
 */
const card = (scope: Locator, name: string) => scope.getByTestId('bazi-card').filter({ hasText: name });

/**
 * Takes the first line of each card in document order. A card without that line gives an empty
 * string, so it still shows up in a comparison.
 */
async function cardNames(scope: Locator): Promise<string[]> {
  return scope
    .getByTestId('bazi-card')
    .evaluateAll((els) => els.map((e) => e.querySelector('.bazi-card-line')?.textContent ?? ''));
}

/**
 * Needs the home tab with its destiny face showing. It returns after the loading mark has gone
 * from the list, because cardNames would otherwise read a list that is still being filled.
 */
async function openCollections(page: Page) {
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-face', 'destiny');
  await page.getByTestId('home-tile-2').click();
  const list = page.getByTestId('bazi-list-page');
  await expect(list).toBeVisible();
  await expect(list).not.toHaveAttribute('data-loading');
  return list;
}

/**
 * The menu is looked up on the whole page and not inside its opener. Waiting for it to disappear
 * keeps it from covering the next tap. The exact name matters because group names are free text
 * and could contain one another.
 */
async function pickFromMenu(page: Page, opener: Locator, menuId: string, entry: string) {
  await opener.click();
  const menu = page.getByTestId(menuId);
  await menu.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(menu).toHaveCount(0);
}

/**
 * Waits for the field to have the focus before typing. fill replaces the whole content, so on a
 * rename "Travel" becomes "Trips" rather than having it appended.
 */
async function nameDialog(page: Page, title: string, name: string) {
  const dialog = page.getByRole('dialog', { name: title });
  const field = dialog.getByRole('textbox');
  await expect(field).toBeFocused();
  await field.fill(name);
  await dialog.getByText('Confirm', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the home tab', () => {
  test('a signed-in member gets the destiny home: the clock, the owner’s elements, the day’s fortune', async ({
    page,
    request,
  }) => {
    const tokens = await demoTokens(request);
    const listed = await request.get(`${api}/member-bazis?include_group=false`, {
      headers: { Authorization: `Bearer ${tokens.token}` },
    });
    const profiles = (await listed.json()) as {
      id: number;
      is_owner: boolean;
      bazi_result: Record<string, string>;
    }[];
    // Several profiles may be marked as the owner's; the one with the highest id counts. With ids
    // 4 and 9 both marked, 9 is used. The test needs at least one such profile.
    const owner = profiles.filter((p) => p.is_owner).sort((a, b) => b.id - a.id)[0];
    // Keeps the order jun, chen, ci and drops empty values: "Water", "" and "Metal" give two
    // expected tags, Water then Metal.
    const expectedTags = ['jun', 'chen', 'ci']
      .map((k) => owner.bazi_result[`${k}_yao_en`])
      .filter((t) => t !== '');

    await startSignedIn(page, tokens);
    const home = page.getByTestId('home-page');
    await expect(home).toHaveAttribute('data-face', 'destiny');
    await expect(page.getByTestId('bazi-form')).toHaveCount(0);

    await expect(page.getByTestId('home-clock-card')).toContainText(String(new Date().getFullYear()));
    await expect(page.getByTestId('home-supplement')).toContainText('My Wuxing Supplement');
    // The retrying count comes first, because evaluateAll below reads the tags once and would miss
    // those not drawn yet.
    await expect(page.getByTestId('home-yao-tag')).toHaveCount(expectedTags.length);
    const tags = await page
      .getByTestId('home-yao-tag')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-tag')));
    // Compares order as well as content, so the tags must appear as jun, chen, ci.
    expect(tags).toEqual(expectedTags);

    const fortune = page.getByTestId('destiny-card');
    await expect(fortune).toHaveAttribute('data-type', '1');
    await expect(fortune).toContainText('My Daily Fortune');
    await expect(fortune.getByTestId('destiny-score')).toHaveText(/^\d+$/);
    await expect(page.getByText('What Suits You Today')).toBeVisible();
    await expect(home.getByTestId('product-tile').first()).toBeVisible();
  });
});

test.describe('the Bazi collections', () => {
  test('a group is created, a profile moved into it, filtered by it, renamed and deleted', async ({
    page,
    request,
  }) => {
    const { tokens } = await memberWithProfiles(request, ['Ann', 'Ben']);
    await startSignedIn(page, tokens);
    const list = await openCollections(page);
    // Ben was saved after Ann and stands first.
    expect(await cardNames(list)).toEqual(['Ben', 'Ann']);

    // a new group, and Ann moved into it
    await list.getByRole('button', { name: 'Group', exact: true }).click();
    const groups = page.getByTestId('bazi-group-page');
    await expect(groups.getByTestId('bazi-group-body')).toBeVisible();
    await groups.getByRole('button', { name: 'New Group' }).click();
    await nameDialog(page, 'New Group', 'Travel');
    const chips = groups.getByTestId('bazi-group-item');
    await expect(chips).toHaveText(['Travel(0)']);
    await pickFromMenu(
      page,
      card(groups, 'Ann').getByTestId('bazi-group-chip'),
      'bazi-group-dropdown',
      'Travel',
    );
    // The number in brackets follows the move, from 0 to 1, without the page being reopened.
    await expect(chips).toHaveText(['Travel(1)']);
    await expect(card(groups, 'Ann').getByTestId('bazi-group-chip')).toHaveText('Group: Travel');

    // back on the list, the filter shows the group's profile
    await groups.getByRole('button', { name: 'Back' }).click();
    await expect(groups).toHaveCount(0);
    const selector = list.getByTestId('bazi-group-selector');
    await pickFromMenu(page, selector, 'bazi-header-menu', 'Travel');
    await expect(selector).toHaveText('Travel');
    // Waits for the filter to take effect, so the single read of the names on the next line sees
    // the filtered list.
    await expect(list.getByTestId('bazi-card')).toHaveCount(1);
    expect(await cardNames(list)).toEqual(['Ann']);
    await pickFromMenu(page, selector, 'bazi-header-menu', 'No group');
    expect(await cardNames(list)).toEqual(['Ben']);
    // The filter is put back on Travel on purpose: the group that is deleted further down is then
    // the one the list is filtered by.
    await pickFromMenu(page, selector, 'bazi-header-menu', 'Travel');

    // renamed, then deleted: the list shows everyone again
    await list.getByRole('button', { name: 'Group', exact: true }).click();
    await expect(groups.getByTestId('bazi-group-body')).toBeVisible();
    await groups.getByRole('button', { name: 'Edit Group' }).click();
    // The disabled button shows that edit mode is on, and so that the tap on the chip will open
    // the rename dialog.
    await expect(groups.getByRole('button', { name: 'New Group' })).toBeDisabled();
    await chips.first().click();
    await nameDialog(page, 'Edit Group Name', 'Trips');
    await expect(chips).toHaveText(['Trips(1)']);
    // Leaves edit mode before deleting. The same tap on a chip renames or deletes depending on
    // which mode is active.
    await groups.getByRole('button', { name: 'Edit Group' }).click();

    await groups.getByRole('button', { name: 'Delete Group' }).click();
    await chips.first().click();
    const question = page.getByRole('dialog', { name: 'Delete Group' });
    await expect(question).toContainText('Are you sure to delete [Trips]?');
    await question.getByText('Confirm', { exact: true }).click();
    await expect(chips).toHaveCount(0);
    // Deleting the group leaves its profile in place; Ann merely falls back to having no group.
    await expect(card(groups, 'Ann').getByTestId('bazi-group-chip')).toHaveText('Group: No group');

    await groups.getByRole('button', { name: 'Back' }).click();
    // The list was filtered by the deleted group, so the selector must return to "All Bazi", and
    // both profiles show again.
    await expect(selector).toHaveText('All Bazi');
    await expect(list.getByTestId('bazi-card')).toHaveCount(2);
  });

  test('a profile deleted after the confirmation disappears', async ({ page, request }) => {
    // Three profiles, so that deleting the middle one also shows that its neighbours keep their
    // order.
    const { tokens, ids } = await memberWithProfiles(request, ['Ann', 'Ben', 'Cy']);
    await startSignedIn(page, tokens);
    const list = await openCollections(page);
    await expect(list.getByTestId('bazi-header')).toContainText('Total 3');

    await list.getByTestId('bazi-delete-toggle').click();
    // With the delete toggle on, a tap on a card asks for confirmation.
    await card(list, 'Ben').click();
    const question = page.getByRole('dialog', { name: 'Notice' });
    await expect(question).toContainText('Are you sure to delete this Bazi?');
    await question.getByText('Confirm', { exact: true }).click();

    // Waits for the card to vanish before the names are read once below.
    await expect(card(list, 'Ben')).toHaveCount(0);
    await expect(list.getByTestId('bazi-header')).toContainText('Total 2');
    expect(await cardNames(list)).toEqual(['Cy', 'Ann']);
    // Asks the server as well: a card that was merely removed from the screen would still be in
    // this answer.
    const left = await request.get(`${api}/member-bazis`, {
      headers: { Authorization: `Bearer ${tokens.token}` },
    });
    expect(((await left.json()) as { id: number }[]).map((p) => p.id)).not.toContain(ids.Ben);
  });
});
