/*
 * Pins down how the member, address, package, benefit and region models turn raw JSON into typed
 * records. Small literals go through a static fromJson and the resulting fields are compared with
 * the expected values. Absent or malformed values mostly settle on a default, whereas a package
 * image object and a country id must be readable or JsonReadError is thrown.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../src/core/model/json_field_read';
import { LosslessNumber } from '../../src/core/model/json_value';
import { AddressBean } from '../../src/core/model/member/address_bean';
import { MemberLoginBean } from '../../src/core/model/member/member_login_bean';
import { MemberUserBean } from '../../src/core/model/member/member_user_bean';
import { PackageBean } from '../../src/core/model/member/package_bean';
import { VipBenefitModel } from '../../src/core/model/member/vip_benefit_model';
import { ImageBean } from '../../src/core/model/product/image_bean';
import { RegionCountryBean } from '../../src/core/model/region_country_bean';

/**
 * Keeps the number as its source text, so 12 and 12.0 stay distinct; as plain JavaScript numbers
 * they would be the same value.
 */
const ln = (text: string) => new LosslessNumber(text);

describe('MemberLoginBean and MemberUserBean', () => {
  it('an answer without member or tokens still reads', () => {
    const login = MemberLoginBean.fromJson({});
    expect([
      login.token,
      login.refreshToken,
      login.member.id,
      login.member.email,
      login.member.grade,
    ]).toEqual(['', '', 0, '', null]);
  });

  // Null means the value was absent, while text that is no number becomes 0. Fractions are cut,
  // not rounded: 12.7 gives 12. The const assertion keeps the field names literal, so they can
  // index the record.
  it.each([
    ['gender', 'gender', undefined, null],
    ['gender', 'gender', 'abc', 0],
    ['gender', 'gender', '2', 2],
    ['ring_size', 'ringSize', null, null],
    ['ring_size', 'ringSize', 0, 0],
    ['growth', 'growth', ln('12.7'), 12],
  ] as const)('%s %s %o gives %o', (key, field, value, expected) => {
    expect(MemberUserBean.fromJson({ [key]: value })[field]).toBe(expected);
  });

  it('reads the grade and anniversaries', () => {
    const m = MemberUserBean.fromJson({
      grade: { id: 2, name_en: 'Gold', growth: '100' },
      anniversaries: [{ id: 1, date: '2020-01-01' }, 3],
    });
    expect([m.grade?.nameEn, m.grade?.growth, m.anniversaries.map((a) => a.date)]).toEqual([
      'Gold',
      100,
      ['2020-01-01'],
    ]);
  });
});

describe('AddressBean', () => {
  // An absent flag stays null instead of turning false, so callers can tell "not stated" from
  // "no".
  it.each([
    [undefined, null],
    [1, true],
    ['true', true],
    [0, false],
    ['x', false],
  ])('is_default %o gives %o', (value, expected) => {
    expect(AddressBean.fromJson({ is_default: value }).isDefault).toBe(expected);
  });

  it('reads optional texts as null when absent', () => {
    const a = AddressBean.fromJson({ postcode: ln('123456'), district: null });
    expect([a.postcode, a.district, a.pickerPhone, a.name]).toEqual(['123456', null, null, '']);
  });
});

describe('PackageBean', () => {
  // An integer literal or numeric text is accepted, even padded hexadecimal (' 0x10 ' gives 16),
  // but the real literal 12.0 falls to 0.
  it.each([
    ['12', 12],
    [ln('12'), 12],
    [ln('12.0'), 0],
    [undefined, 0],
    [' 0x10 ', 16],
    ['abc', 0],
  ])('id %o gives %s', (id, expected) => {
    expect(PackageBean.fromJson({ id }).id).toBe(expected);
  });

  it('defaults to price "0" and the placeholder image', () => {
    const p = PackageBean.fromJson({ price: null, image: 'x.png' });
    expect([p.price, p.image.url]).toEqual(['0', ImageBean.mock().url]);
    expect(PackageBean.fromJson({ price: ln('5.50') }).price).toBe('5.5');
  });

  // A non-object image is replaced by the placeholder, as above, but an image object with a bad id
  // fails the whole package.
  it('fails on an unreadable image object', () => {
    expect(() => PackageBean.fromJson({ image: { id: 'x' } })).toThrow(JsonReadError);
  });
});

describe('VipBenefitModel.hasBenefit', () => {
  // Type and a positive count must match in the same entry; the -1 entry doesn't end the search,
  // so the later '2' still counts.
  it.each([
    [[{ benefit_type: 3, benefit_num: 0 }], false],
    [[{ benefit_type: 3, benefit_num: 1 }], true],
    [
      [
        { benefit_type: 3, benefit_num: -1 },
        { benefit_type: 3, benefit_num: '2' },
      ],
      true,
    ],
    [[{ benefit_type: 4, benefit_num: 1 }], false],
    [undefined, false],
  ])('benefits %o: type 3 is %s', (benefits, expected) => {
    expect(VipBenefitModel.fromJson({ benefits }).hasBenefit(3)).toBe(expected);
  });
});

describe('RegionCountryBean', () => {
  it.each([[{}], [{ id: null }], [{ id: '5' }], [{ id: ln('5.0') }]])('fails with %o', (json) => {
    expect(() => RegionCountryBean.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads an entry with an id and nothing else', () => {
    expect(RegionCountryBean.fromJson({ id: 5 })).toMatchObject({ code: null, nameEn: '', nameZh: '' });
    expect(RegionCountryBean.fromJson({ id: 5, code: ln('65') }).code).toBe('65');
  });
});
