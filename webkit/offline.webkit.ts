import { expect, test } from 'vitest';
import { TOP, tab, phonePerTest } from './phone';
import { drawnShare, typeLoanTotal } from './steps';

const phones = phonePerTest();

test('after one visit the app starts and calculates with no network', async () => {
  const { phone } = phones;
  await phone.go('/?offline');
  // The worker has kept the whole app once it is active.
  await phone.until(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated';
  });

  phone.offline = true;
  await phone.go('/?offline');
  expect(await phone.run(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The server is out of reach indeed: what the worker has not kept does not come.
  const probe = () =>
    fetch(`/not-kept-${Math.random()}`).then(
      () => 'reached',
      () => 'unreachable',
    );
  expect(await phone.run(probe)).toBe('unreachable');
  await typeLoanTotal(phone, '100');
  await phone.seesText(
    { css: `${tab(0)} header [role=group][aria-label="还款总额(元)"]` },
    '1537859.76',
    { part: true },
  );
  await phone.tap({ within: tab(0), label: '查看明细' });
  await phone.sees({ within: TOP, text: '第1期', exact: false });
  expect(await drawnShare(phone, `${TOP} canvas`)).toBeGreaterThan(0.01);
});
