// The account screens' rules: grade order and progress text, the benefit table, star colours, the password
// checks and the profile body.
import { describe, expect, it } from 'vitest';
import { MemberUserBean } from '../../src/core/model/member/member_user_bean';
import { VipBenefitModel } from '../../src/core/model/member/vip_benefit_model';
import { changePasswordProblem } from '../../src/account/change_password_rules';
import {
  earringCode,
  formOf,
  memberAsSent,
  parseSize,
  profileBody,
  sizeDisplay,
} from '../../src/account/personal_info_rules';
import {
  BENEFIT_ROWS,
  STAR_BRONZE,
  STAR_DIAMOND,
  STAR_GOLD,
  benefitColumns,
  gradeCard,
  gradesByGrowth,
  starColor,
  vipProgressText,
} from '../../src/account/vip_rules';
import { stripZeroWidth } from '../../src/kit/kv_underline_field';

/**
 * Builds a grade through the same fromJson parsing that a server answer goes through. Each benefit
 * is a pair of type and amount, so [4, 2] becomes benefit_type 4 with benefit_num 2; a call that
 * leaves out the last two arguments gets no benefits and empty names.
 */
const grade = (id: number | null, growth: number, benefits: [number, number][] = [], names = ['', '']) =>
  VipBenefitModel.fromJson({
    id,
    growth,
    name_en: names[0],
    name_zh: names[1],
    benefits: benefits.map(([t, n]) => ({ benefit_type: t, benefit_num: n })),
  });
const member = (json: Record<string, unknown>) => MemberUserBean.fromJson(json);

describe('grades', () => {
  // Deliberately out of growth order (5000, 0, 1000), so the checks below cannot pass on a list
  // that was handed back unsorted.
  const answered = [grade(3, 5000), grade(1, 0), grade(2, 1000)];
  const sorted = gradesByGrowth(answered);

  it('are held lowest growth first and shown highest first, the answer left as it came', () => {
    expect(sorted.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(benefitColumns(answered).map((g) => g.growth)).toEqual([5000, 1000, 0]);
    // Both helpers have run on this array by now, so a sort in place would show here as a changed
    // order.
    expect(answered.map((g) => g.id)).toEqual([3, 1, 2]);
  });

  // The second number is the growth of the next grade up: grade 1 aims at 1000 and grade 2 at
  // 5000. The last grade has no next one and keeps its own 5000, and grade 9, which is not listed,
  // is measured like the first grade. Without a list the member's own grade record gives the
  // target, or 0 when there is none. The grade id may come from grade_id or from the grade record.
  it.each([
    ['grade 1', { grade_id: 1, growth: 1200 }, sorted, '1200/1000'],
    ['grade 2', { grade_id: 2, growth: 1200 }, sorted, '1200/5000'],
    ['the last grade', { grade_id: 3, growth: 1200 }, sorted, '1200/5000'],
    ['a grade not listed', { grade_id: 9, growth: 1200 }, sorted, '1200/1000'],
    ['the grade record only', { grade: { id: 2, growth: 1000 }, growth: 1200 }, sorted, '1200/5000'],
    ['a one-grade list', { grade_id: 1, growth: 7 }, [grade(1, 300)], '7/300'],
    ['no list, own grade', { grade: { id: 1, growth: 500 } }, [], '0/500'],
    ['no list, no grade', {}, [], '0/0'],
  ])('give the progress of %s', (_what, json, list, text) => {
    expect(vipProgressText(member(json), list)).toBe(text);
  });

  it('fill the grade card, empty before a member is loaded', () => {
    const pick = (en: string, zh: string) => en || zh;
    expect(gradeCard(null, sorted, pick)).toEqual({ name: '', progress: '0/0', starGradeId: 0 });
    // The member's grade has no English name, so pick falls through to the Chinese one. The
    // progress still comes from the sorted list: grade 2 aims at the 5000 of grade 3, not at the
    // 1000 in its own record.
    expect(
      gradeCard(
        member({ grade_id: 2, growth: 1200, grade: { id: 2, name_zh: '金卡', growth: 1000 } }),
        sorted,
        pick,
      ),
    ).toEqual({ name: '金卡', progress: '1200/5000', starGradeId: 2 });
    expect(gradeCard(member({ growth: 3 }), [], pick)).toEqual({ name: '', progress: '3/0', starGradeId: 0 });
  });

  it('tick a benefit when one of its type has an amount above 0', () => {
    // Type 4 appears twice, with 0 and then with 2, so a lookup that stopped at the first match
    // would wrongly leave it unticked.
    const g = grade(1, 0, [
      [1, 3],
      [2, 0],
      [4, 0],
      [4, 2],
      [7, 5],
    ]);
    // Three types (1, 4 and 7) have an amount above 0 but just two of the six rows tick, so a
    // benefit type can exist without a row in the table.
    expect(BENEFIT_ROWS.map((r) => g.hasBenefit(r.type))).toEqual([true, false, false, true, false, false]);
    expect(grade(2, 0).hasBenefit(1)).toBe(false);
  });

  // Grades 2 and 3 have colours of their own; 1, 4 and 0 show that bronze is also what an unlisted
  // grade id falls back to.
  it.each([
    [2, STAR_GOLD],
    [3, STAR_DIAMOND],
    [1, STAR_BRONZE],
    [4, STAR_BRONZE],
    [0, STAR_BRONZE],
  ])('colour the stars of grade %i', (id, colour) => {
    expect(starColor(id)).toBe(colour);
  });
});

describe('the password checks', () => {
  const check = (oldPassword: string, newPassword: string, confirmPassword: string) =>
    changePasswordProblem({ oldPassword, newPassword, confirmPassword });

  // The rows fix the order of the checks: empty old, empty new, empty confirmation, then mismatch,
  // then length. That is why 'abcde' against 'abcdf' reports the mismatch although both are too
  // short. Blanks are trimmed first, so '  abcd  ' counts as 4 and not 8. Five emoji are 10 UTF-16
  // units, so counting with length would let them pass the minimum of 6. A null result means the
  // change may be sent.
  it.each([
    ['all empty', '', '', '', 'oldPasswordEmpty'],
    ['no new password', 'old', '', 'x', 'newPasswordEmpty'],
    ['no confirmation', 'old', 'secret1', '', 'confirmPasswordEmpty'],
    ['five characters that differ', 'old', 'abcde', 'abcdf', 'The two passwords you entered do not match'],
    ['five matching characters', 'old', 'abcde', 'abcde', 'passwordTooShort'],
    ['outer blanks trimmed: differing by a leading blank', 'old', ' secret1', 'secret1', null],
    [
      'outer blanks do not count: four letters between blanks',
      'old',
      '  abcd  ',
      '  abcd  ',
      'passwordTooShort',
    ],
    ['a blank inside counts', 'old', 'abc def', 'abc def', null],
    ['a new password of blanks', 'old', '   ', '   ', 'newPasswordEmpty'],
    ['a confirmation of blanks', 'old', 'secret1', '  ', 'confirmPasswordEmpty'],
    ['an old password of blanks', '   ', 'secret1', 'secret1', 'oldPasswordEmpty'],
    ['the new equal to the old', 'secret1', 'secret1', 'secret1', null],
    [
      'a character outside the basic plane counts once',
      'old',
      '😀😀😀😀😀',
      '😀😀😀😀😀',
      'passwordTooShort',
    ],
  ])('%s', (_what, o, n, c, problem) => {
    expect(check(o, n, c)).toBe(problem);
  });

  it('drop zero-width characters from what is typed or pasted', () => {
    // The four invisible characters go, while the ordinary blank before the f stays.
    expect(stripZeroWidth('a\u200Bb\u200Cc\u200Dd\uFEFFe f')).toBe('abcde f');
  });
});

describe('the profile body', () => {
  // The gaps are intended: there is no last name or necklace size, the bracelet size is 0 and the
  // second anniversary has an empty date.
  const held = member({
    email: 'ana@example.com',
    phone: '9123',
    nickname: 'Ana',
    gender: 2,
    birthday: '1990/3/7',
    first_name: 'Ana',
    ring_size: 12,
    earring_size: 2,
    bracelet_size: 0,
    anniversaries: [
      { id: 1, name: 'Wedding', date: '2015-06-01' },
      { id: 2, name: 'Trip', date: '' },
    ],
  });

  it('sends the twelve keys in order: trimmed texts, the nickname as held, sizes as numbers', () => {
    const form = formOf(held);
    form.firstName = '  Ana Maria ';
    // The first added row has a date but a blank name, the second is complete with blanks around
    // its name. Only the second may reach the body, as a row needs both parts.
    form.anniversaries.push(
      { key: -1, name: '  ', date: '2020-01-01' },
      { key: -2, name: ' Shop ', date: '2021-02-03' },
    );
    const body = profileBody(form, held);
    // toEqual ignores key order when it compares objects, so the order is checked on the key list
    // by itself.
    expect(Object.keys(body)).toEqual([
      'phone',
      'email',
      'nickname',
      'gender',
      'birthday',
      'first_name',
      'last_name',
      'ring_size',
      'earring_size',
      'necklace_size',
      'bracelet_size',
      'anniversaries',
    ]);
    // The absent last name is sent as an empty text and the absent necklace size as 0. Trip is
    // dropped for its empty date, and the anniversaries go out without their id or key.
    expect(body).toEqual({
      phone: '9123',
      email: 'ana@example.com',
      nickname: 'Ana',
      gender: 2,
      birthday: '1990/3/7',
      first_name: 'Ana Maria',
      last_name: '',
      ring_size: 12,
      earring_size: 2,
      necklace_size: 0,
      bracelet_size: 0,
      anniversaries: [
        { name: 'Wedding', date: '2015-06-01' },
        { name: 'Shop', date: '2021-02-03' },
      ],
    });
  });

  // The words are trimmed and map to 1, 2 and 3; a number text is read as the code itself. An
  // empty text gives back the held code, so a held 4 survives, while an unknown word becomes 0.
  it.each([
    ['"Small"', 'Small', null, 1],
    ['" Large "', ' Large ', 2, 3],
    ['a number', '2', null, 2],
    ['empty, none held', '', null, 0],
    ['empty, 0 held', '', 0, 0],
    ['empty, 4 held (kept)', '', 4, 4],
    ['"Medium" over a held 4', 'Medium', 4, 2],
    ['another word', 'Huge', null, 0],
  ])('turns the earring %s into its code', (_what, text, heldCode, code) => {
    expect(earringCode(text, heldCode)).toBe(code);
  });

  it.each([
    [null, ''],
    [0, ''],
    [-3, ''],
    [12, '12'],
  ])('shows size %s as "%s"', (value, text) => {
    expect(sizeDisplay(value)).toBe(text);
  });

  // The whole text has to be an integer: '8.5' gives 0, where parseInt would have given 8.
  it.each([
    ['', 0],
    [' 8 ', 8],
    ['8.5', 0],
    ['abc', 0],
  ])('reads size text "%s" as %i', (text, value) => {
    expect(parseSize(text)).toBe(value);
  });

  it('gives the member as sent when the reload after a save brings nothing', () => {
    const form = formOf(held);
    form.firstName = 'Bea';
    // A cleared ring size is sent as 0, and 0 is shown as an empty text again, so the field stays
    // empty after the save.
    form.ring = '';
    const shown = memberAsSent(held, profileBody(form, held));
    expect(formOf(shown)).toMatchObject({
      firstName: 'Bea',
      ring: '',
      earring: 'Medium',
      birthday: '1990/3/7',
    });
    // Trip was never part of the body, so the member built from that body no longer has it.
    expect(shown.anniversaries.map((a) => a.name)).toEqual(['Wedding']);
    // The result has to be a new member: changing the held one would alter what other holders of
    // it see.
    expect(held.firstName).toBe('Ana');
  });
});
