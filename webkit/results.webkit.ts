import { expect, test } from 'vitest';
import { TOP, tab, phonePerTest } from './phone';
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
