/*
 * Checks that data changed through the app's hook reaches localStorage and is read back by a fresh
 * start. The usual path is to change the data, await `store.flush()`, reload, then read again. The
 * flush comes before the reload so that pending writes are out, and the reload drops everything
 * held in memory, so what is read afterwards comes from the device.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The stored text is compared with this string character by character, so key order and number
 * form matter: `JSON.parse` gives 70 for 70.0, and the app must write it as 70.0 again while
 * months stays 360.
 */
const PLAN_TEXT =
  '{"business":{"amount":70.0,"rate":4.9,"months":360,"type":1},' +
  '"gjj":{"amount":30.0,"rate":3.25,"months":360,"type":1},"type":1,"remark":null}';

type LoanModule = typeof import('../src/loan');

/** Opens the app and waits until start-up has opened the device store. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // `goto` may return before start-up has finished, so the hook's appearance is the signal that
  // the page can be used.
  await page.waitForFunction(() => window.__morvane !== undefined);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__morvane !== undefined);
}

test.describe('the device key-value store in the browser', () => {
  test('saved plans, history and night mode are there after a reload', async ({ page }) => {
    await openApp(page);
    // The callback runs inside the page and cannot see this file's variables, so the plan goes in
    // as an argument and `CompareBean` comes from the hook.
    await page.evaluate(
      async ({ plan }) => {
        const hook = window.__morvane;
        const { CompareBean } = await (hook.loan as () => Promise<LoanModule>)();
        const center = hook.dataCenter();
        center.insertCompare(CompareBean.fromJson(JSON.parse(plan)));
        center.addKeyword('学区房');
        center.addKeyword('看房');
        center.moodMode = true;
        hook.store.write('key_tint_color', 0xff2196f3);
        hook.store.write('key_review', true);
        await hook.store.flush();
      },
      { plan: PLAN_TEXT },
    );

    await reload(page);
    const after = await page.evaluate(() => {
      const hook = window.__morvane;
      const center = hook.dataCenter();
      return {
        plans: center.compareList.map((plan) => plan.toJson()),
        keywords: center.getKeywords(''),
        moodMode: center.moodMode,
        tint: hook.store.read('key_tint_color'),
        review: hook.store.read('key_review'),
        stored: hook.store.read('key_compare_list'),
        device: localStorage.getItem('CapacitorStorage.key_compare_list'),
        deviceTint: localStorage.getItem('CapacitorStorage.key_tint_color'),
        deviceReview: localStorage.getItem('CapacitorStorage.key_review'),
      };
    });
    expect(after.plans).toEqual([JSON.parse(PLAN_TEXT)]);
    // Keywords come back newest first: 看房 was added last.
    expect(after.keywords).toEqual(['看房', '学区房']);
    expect(after.moodMode).toBe(true);
    expect(after.tint).toBe(0xff2196f3);
    expect(after.review).toBe(true);
    expect(after.stored).toBe(`[${PLAN_TEXT}]`);
    // The device holds the stored text itself; a number or a boolean carries the store's tag.
    expect(after.device).toBe(`[${PLAN_TEXT}]`);
    // 0xff2196f3 is 4280391411 in decimal, written after the one-character tag U+E000.
    expect(after.deviceTint).toBe('\uE0004280391411');
    expect(after.deviceReview).toBe('\uE000true');
  });

  test('an in-place edit made known by a refresh survives a reload', async ({ page }) => {
    await openApp(page);
    await page.evaluate(
      async ({ plan }) => {
        const hook = window.__morvane;
        const { CompareBean } = await (hook.loan as () => Promise<LoanModule>)();
        const center = hook.dataCenter();
        center.insertCompare(CompareBean.fromJson(JSON.parse(plan)));
        // The plan was inserted with a null remark, so storing only the insert would fail the
        // check after the reload.
        center.remarkCompare(center.compareList[0], '离地铁近');
        await hook.store.flush();
      },
      { plan: PLAN_TEXT },
    );
    await reload(page);
    const remark = await page.evaluate(() => window.__morvane.dataCenter().compareList[0]?.remark);
    expect(remark).toBe('离地铁近');
  });

  test('1,000 rapid changes followed by a reload give exactly the final state', async ({
    page,
  }) => {
    await openApp(page);
    const expected = await page.evaluate(async () => {
      const hook = window.__morvane;
      const center = hook.dataCenter();
      // The loop never awaits, so the changes pile up in one go. Only 13 different words occur,
      // each added many times. The last round, i = 999, adds 词11, sets night mode to false because
      // 999 is odd, and leaves the counter at 999.
      for (let i = 0; i < 1000; i++) {
        center.addKeyword(`词${i % 13}`);
        center.setMoodMode(i % 2 === 0);
        hook.store.write('key_counter', i);
      }
      await hook.store.flush();
      return { keywords: center.getKeywords(''), moodMode: center.moodMode };
    });
    expect(expected.moodMode).toBe(false);

    await reload(page);
    const after = await page.evaluate(() => {
      const hook = window.__morvane;
      const center = hook.dataCenter();
      return {
        keywords: center.getKeywords(''),
        moodMode: center.moodMode,
        counter: hook.store.read('key_counter'),
      };
    });
    expect(after).toEqual({ ...expected, counter: 999 });
  });

  test('a full device store shows one toast, keeps the data, and saves again later', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const hook = window.__morvane;
      // Far beyond the browser's storage quota for the origin.
      hook.store.write('key_huge', 'x'.repeat(12 * 1024 * 1024));
      hook.dataCenter().addKeyword('也写不进去');
      await hook.store.flush();
    });
    // Two values were changed before the flush, yet exactly one toast may show.
    await expect(page.getByText('保存失败，请检查存储空间')).toHaveCount(1);
    const kept = await page.evaluate(() => ({
      huge: (window.__morvane.store.read('key_huge') as string).length,
      keywords: window.__morvane.dataCenter().getKeywords(''),
    }));
    // Both values must still be readable from memory although the save failed.
    expect(kept).toEqual({ huge: 12 * 1024 * 1024, keywords: ['也写不进去'] });

    await page.evaluate(async () => {
      window.__morvane.dataCenter().addKeyword('写进去了');
      await window.__morvane.store.flush();
    });
    await reload(page);
    const after = await page.evaluate(() => ({
      keywords: window.__morvane.dataCenter().getKeywords(''),
      huge: window.__morvane.store.has('key_huge'),
    }));
    // Both keywords return, including the one added while the store was full. The oversized value
    // was readable before the reload but is gone now, as it never reached the device.
    expect(after).toEqual({ keywords: ['写进去了', '也写不进去'], huge: false });
  });
});
