import { expect, test } from 'vitest';
import { phonePerTest } from './phone';

const phones = phonePerTest();

const night = { role: 'switch', label: '夜间模式' };

test('night mode darkens the app at once and after a restart, and lightens it again', async () => {
  const { phone } = phones;
  const page = () =>
    phone.run<{ dark: boolean; background: string }>(() => ({
      dark: document.documentElement.classList.contains('theme-dark'),
      background: getComputedStyle(document.body).backgroundColor,
    }));
  await phone.go();
  await phone.tap({ role: 'tab', label: '我的' });
  expect(await (await phone.sees(night)).getAttribute('aria-checked')).toBe('false');
  const light = await page();

  await phone.tap(night);
  await phone.until(() => document.documentElement.classList.contains('theme-dark'));
  expect(await (await phone.sees(night)).getAttribute('aria-checked')).toBe('true');
  expect((await page()).background).not.toBe(light.background);
  await phone.run(() =>
    (
      window as unknown as { __morvane: { store: { flush(): Promise<void> } } }
    ).__morvane.store.flush(),
  );

  await phone.go();
  await phone.tap({ role: 'tab', label: '我的' });
  expect(await page()).toMatchObject({ dark: true });
  await phone.tap(night);
  await phone.until(() => !document.documentElement.classList.contains('theme-dark'));
  expect(await page()).toEqual(light);
});
