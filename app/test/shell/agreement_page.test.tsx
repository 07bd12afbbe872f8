// The agreement page: which title and text each type shows, in both languages.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRegion } from '../../src/core/app_region';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { AgreementPage, AgreementType } from '../../src/shell/agreement_page';
import { mountRoot, push, unmountRoot } from './page_harness';

// The title and text are matched in English, and the Chinese test changes the region, so the
// locale is set again before each test rather than inherited from the one before.
beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

afterEach(async () => {
  await unmountRoot();
});

describe('AgreementPage', () => {
  // The patterns are anchored with ^, so a row passes only if an element's text begins with that
  // type's own opening words; swapping two types' texts would fail even if the titles stayed
  // right.
  it.each([
    [AgreementType.privacy, 'Privacy Policy', /^KARVO respects your privacy\./],
    [AgreementType.service, 'Service Agreement', /^By using KARVO you agree/],
    [AgreementType.register, 'Register Agreement', /^Creating an KARVO account/],
  ])('%s is titled %j and shows its own text', (type, title, body) => {
    mountRoot(<p>opener</p>);
    push(<AgreementPage type={type} />);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.getByText(body)).toBeInTheDocument();
    // pushed on an opener, so it can go back
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('names its types as the enumeration does, in index order', () => {
    // Index and string form are compared as pairs in one list, so reordering, renaming or adding a
    // type fails here.
    expect(AgreementType.values.map((t) => [t.index, String(t)])).toEqual([
      [0, 'AgreementType.privacy'],
      [1, 'AgreementType.service'],
      [2, 'AgreementType.register'],
    ]);
  });

  it('shows the Chinese title and text after a switch to the Chinese region', async () => {
    // The region is switched before the page is mounted, and awaited inside act so that the
    // updates it causes are applied before the title is read.
    await act(async () => AppRegion.selectIndex(1));
    mountRoot(<p>opener</p>);
    push(<AgreementPage type={AgreementType.privacy} />);
    expect(screen.getByRole('heading')).toHaveTextContent('隐私政策');
    expect(
      screen.getByText(
        'KARVO 重视您的隐私。我们仅收集账号、订单与设备信息用于提供珠宝与命理服务，不会出售给第三方。您可通过客服申请查阅或删除个人数据。',
      ),
    ).toBeInTheDocument();
    await act(async () => AppRegion.selectIndex(0));
  });
});
