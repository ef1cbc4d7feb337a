import { test } from 'vitest';
import { type Phone, tab, phonePerTest } from './phone';

const phones = phonePerTest();
const term = `${tab(0)} [role=group][aria-label="贷款年限"]`;
const wheel = 'ion-modal.picker-sheet ion-picker-column';

/**
 * Waits until the sheet's wheel has come to rest with the row `label` on its middle line: the row
 * there, and in the same place at two looks in a row (a wheel turned while the last turn is still
 * settling onto its row may be taken up by that settling).
 */
async function wheelRestsOn(phone: Phone, label: string): Promise<void> {
  let seen = '';
  let lastTop: number | undefined;
  await phone.waitFor(
    async () => {
      const look = await phone.run<{ text: string; top?: number }>((wheel: string) => {
        const column = document.querySelector(wheel);
        if (!column) return { text: 'no wheel' };
        const box = column.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        const row = [...column.querySelectorAll('ion-picker-column-option')].find((option) => {
          const o = option.getBoundingClientRect();
          return o.height > 0 && Math.abs(o.top + o.height / 2 - middle) < 1;
        });
        return row
          ? { text: (row.textContent ?? '').trim(), top: row.getBoundingClientRect().top }
          : { text: 'a wheel between two rows' };
      }, wheel);
      seen = look.text;
      const still = look.top !== undefined && look.top === lastTop;
      lastTop = look.top;
      return seen === label && still;
    },
    () => `the wheel shows ${seen}, not ${label} at rest`,
  );
}

test('the term wheel turned both ways and confirmed: the form shows the new term, and the wheel opens on it again', async () => {
  const { phone } = phones;
  await phone.go();
  await phone.seesText({ css: term }, '20 年', { part: true });

  await phone.tap({ css: `${term} button` });
  await wheelRestsOn(phone, '20');
  // Three and a half rows on: the wheel rests on a whole row, the nearest.
  await phone.wheel({ css: wheel }, 0, 118);
  await wheelRestsOn(phone, '23');
  await phone.wheel({ css: wheel }, 0, -68);
  await wheelRestsOn(phone, '21');
  await phone.tap({ within: 'ion-modal.picker-sheet', role: 'button', text: '确定' });
  await phone.seesNo({ css: 'ion-modal.picker-sheet' });
  await phone.seesText({ css: term }, '21 年', { part: true });

  // Opened again on the term picked; 取消 keeps it, whatever the wheel shows.
  await phone.tap({ css: `${term} button` });
  await wheelRestsOn(phone, '21');
  await phone.wheel({ css: wheel }, 0, 68);
  await wheelRestsOn(phone, '23');
  await phone.tap({ within: 'ion-modal.picker-sheet', role: 'button', text: '取消' });
  await phone.seesNo({ css: 'ion-modal.picker-sheet' });
  await phone.seesText({ css: term }, '21 年', { part: true });
});
