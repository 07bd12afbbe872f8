import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { registerByApi, startSignedIn, uniqueEmail, saveOwnerProfile } from './support';

// The share image keeps the report's spacing: the personality paragraphs and titles stand in the composed
// PNG where the report's capture form lays them out, with the same blank space between them.

async function openReport(page: Page) {
  const tokens = await registerByApi(page.request, {
    email: uniqueEmail('share-spacing'),
    firstName: 'Share',
    lastName: 'Spacing',
    password: 'share-pass-2026',
  });
  await saveOwnerProfile(page.request, tokens);
  await startSignedIn(page, tokens);
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-face', 'destiny');
  await page.getByTestId('home-tile-2').click();
  await page.getByTestId('bazi-card').first().click();
  await expect(page.getByTestId('personality-section')).toBeVisible();
}

interface Block {
  name: string;
  top: number;
  bottom: number;
}

test('the share image keeps the blank space between the personality paragraphs', async ({ page }) => {
  await openReport(page);

  // the personality blocks as the capture form lays them out, relative to the captured column
  await page.evaluate(() => {
    const w = window as unknown as { captureBlocks?: Block[] };
    const observer = new MutationObserver(() => {
      const column = document.querySelector('[data-testid="bazi-report"][data-capturing]');
      if (!column || w.captureBlocks) return;
      const top = column.getBoundingClientRect().top;
      const section = column.querySelector('[data-testid="personality-section"]')!;
      w.captureBlocks = [...section.querySelectorAll('.bazi-report-title, .bazi-report-body-text')].map(
        (el) => {
          const r = el.getBoundingClientRect();
          return { name: el.textContent!.slice(0, 24), top: r.top - top, bottom: r.bottom - top };
        },
      );
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('report-share').click();
  await page.getByRole('button', { name: 'Save as Image', exact: true }).tap();
  const png = fs.readFileSync(await (await downloaded).path());
  const blocks = await page.evaluate(() => (window as unknown as { captureBlocks: Block[] }).captureBlocks);
  expect(blocks.map((b) => b.name.split(/\s/)[0])).toEqual(
    expect.arrayContaining(['Your', 'External', 'Inner']),
  );

  // in the image: find the header's rule (the report starts 10 below it), then look at the rows between
  // every two neighbouring blocks; they must be blank, as on the screen
  const found = await page.evaluate(
    async ({ data, blocks }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(image, 0, 0);
      const ratio = 2;
      const dark = (x: number, y: number) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return r + g + b < 200;
      };
      let ruleRows: number[] = [];
      for (let y = 0; y < Math.min(canvas.height, 800); y++)
        if (dark(4, y) && dark(canvas.width - 5, y)) ruleRows.push(y);
      if (ruleRows.length === 0) return { reportTop: -1, inked: [] as string[] };
      ruleRows = ruleRows.filter((y) => y - ruleRows[0] < 6);
      const reportTop = (ruleRows[0] + ruleRows[ruleRows.length - 1] + 1) / 2 / ratio + 10;
      /** Whether any pixel of the band (logical rows `from` to `to` of the report) is not near white. */
      const inked = (from: number, to: number) => {
        const y0 = Math.round((reportTop + from) * ratio);
        const y1 = Math.round((reportTop + to) * ratio);
        if (y1 <= y0) return false;
        const band = context.getImageData(0, y0, canvas.width, y1 - y0).data;
        for (let i = 0; i < band.length; i += 4) if (band[i] + band[i + 1] + band[i + 2] < 600) return true;
        return false;
      };
      const result: string[] = [];
      for (let i = 1; i < blocks.length; i++) {
        const a = blocks[i - 1];
        const b = blocks[i];
        // glyphs reach a little beyond their line boxes
        if (b.top - a.bottom >= 6 && inked(a.bottom + 2.5, b.top - 2.5)) result.push(`${a.name} | ${b.name}`);
      }
      return { reportTop, inked: result };
    },
    { data: png.toString('base64'), blocks },
  );
  expect(found.reportTop).toBeGreaterThan(0);
  expect(found.inked).toEqual([]);
});
