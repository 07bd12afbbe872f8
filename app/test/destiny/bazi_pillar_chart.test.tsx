// The pillar chart's column heads in both languages: the translated title, one space and the Chinese title.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { BaziResultModel } from '../../src/core/model/bazi/bazi_result_model';
import { BaziPillarChart } from '../../src/destiny/report/bazi_pillar_chart';

// The locale is shared state that outlives a test, so it goes back to null. The chart is unmounted
// first, so no mounted chart is there when the locale is reset.
afterEach(() => {
  cleanup();
  setCurrentLocale(null);
});

const result = BaziResultModel.fromJson({
  year_gan_zh: '乙',
  month_gan_zh: '戊',
  day_gan_zh: '辛',
  time_gan_zh: '壬',
});

describe('the pillar chart heads', () => {
  // In Chinese the translated title equals the Chinese one, so each head repeats it, as in "年 年".
  it.each([
    ['en', 'US', ['Year 年', 'Month 月', 'Day 日', 'Hour 时']],
    ['zh', 'CN', ['年 年', '月 月', '日 日', '时 时']],
  ])('in %s read %j', (languageCode, countryCode, heads) => {
    setCurrentLocale({ languageCode, countryCode });
    render(<BaziPillarChart result={result} />);
    // The slice keeps the first four cells in document order; cells after them are not compared.
    const cells = screen.getAllByTestId('pillar-cell').slice(0, 4);
    expect(cells.map((c) => c.querySelector('[data-kv-text]')?.textContent)).toEqual(heads);
  });
});
