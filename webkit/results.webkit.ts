import { expect, test } from 'vitest';
import { TOP, tab, phonePerTest, type Phone } from './phone';
import { drawnShare, scrollToEnd, typeLoanTotal } from './steps';

const phones = phonePerTest();

test('the form to the result screen: its figures, its whole schedule and its chart', async () => {
  const { phone } = phones;
  await phone.go();
  await typeLoanTotal(phone, '100');
  const figure = `${tab(0)} header [role=group][aria-label="月还款额(元)"]`;
  await phone.seesText({ css: figure }, '6407.75', { part: true });

  await phone.tap({ within: tab(0), text: '查看明细' });
  await phone.sees({ within: TOP, text: '贷款总额（万元）' });
  const first = await phone.sees({ within: TOP, text: '第1期', exact: false });
  // The schedule runs to its last month, drawn as it scrolls into view.
  await scrollToEnd(phone, first);
  await phone.sees({ within: TOP, text: '第240期', exact: false });
  // The chart has drawn its lines.
  expect(await drawnShare(phone, `${TOP} canvas`)).toBeGreaterThan(0.01);

  await phone.tap({ within: TOP, label: '返回' });
  await phone.sees({ within: tab(0), text: '查看明细' });
});

/** Waits until the top page's offset from its place, in CSS pixels, meets `check`. */
async function topPageOffset(phone: Phone, check: (x: number) => boolean): Promise<void> {
  let x = NaN;
  await phone.waitFor(
    async () => {
      x = await phone.run<number>(
        (top: string) =>
          new DOMMatrix(getComputedStyle(document.querySelector(top)!).transform).m41,
        TOP,
      );
      return check(x);
    },
    () => `the top page stays at ${x}px, not ${check.toString()}`,
  );
}

test('the result screen swiped back from the left edge by the pointer: held short it springs back, past the middle it closes', async () => {
  const { phone } = phones;
  await phone.go();
  await typeLoanTotal(phone, '100');
  await phone.tap({ within: tab(0), text: '查看明细' });
  await phone.sees({ within: TOP, text: '贷款总额（万元）' });
  // A pointer at the edge lands on the page once it has slid in, not on the one it covers.
  await phone.until(
    (top: string) => document.querySelector(top)!.contains(document.elementFromPoint(4, 420)),
    [TOP],
  );

  // Dragged short and held still before it lets go (longer than the moves a fling is measured
  // over): no fling, the page springs back.
  await phone.drag(4, 420, { x: 60, y: 420 }, { x: 185, y: 420 });
  await phone.lift(150);
  await topPageOffset(phone, (x) => x === 0);
  await phone.seesNo({ css: '.nav-swiping' });
  await phone.sees({ within: TOP, text: '贷款总额（万元）' });

  // The page follows the pointer, the tabs show beneath it; let go past the middle, it closes
  // onto the form.
  await phone.drag(4, 420, { x: 60, y: 420 }, { x: 300, y: 420 });
  await topPageOffset(phone, (x) => x > 200);
  await phone.sees({ css: '.nav-swiping:not([data-testid=top-page])' });
  await phone.lift();
  await phone.seesNo({ text: '贷款总额（万元）' });
  await phone.sees({ within: tab(0), text: '查看明细' });
});
