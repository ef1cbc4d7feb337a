import { test } from 'vitest';
import { tab, phonePerTest, type Phone } from './phone';

const phones = phonePerTest();
const calculator = tab(1);

async function keys(phone: Phone, text: string): Promise<void> {
  for (const key of text) {
    await phone.tap({ within: calculator, role: 'button', label: key === '<' ? '退格' : key });
  }
}

const result = { within: calculator, css: '[data-testid=calc-result]' };

test('the calculator: keys, exact decimals, a history to go on from, and a long press that copies', async () => {
  const { phone } = phones;
  await phone.go();
  await phone.tap({ role: 'tab', label: '计算器' });
  await phone.seesText(result, '0');

  await keys(phone, '1+2=');
  await phone.seesText(result, '3');
  await keys(phone, '×4=');
  await phone.seesText(result, '12');
  const history = {
    within: calculator,
    css: '[role=list][aria-label="历史记录"] [role=listitem], [aria-label="历史记录"] li',
  };
  await phone.seesCount(history, 2);

  // A long press on the backspace clears the line; exact decimals follow.
  await phone.longPress({ within: calculator, role: 'button', label: '退格' });
  // An empty line has no box to see: its text is read instead.
  await phone.until(
    (css: string) => document.querySelector(css)?.textContent === '',
    [`${calculator} [data-testid=calc-input]`],
  );
  await keys(phone, '0.1+0.2=');
  await phone.seesText(result, '0.3');

  // A long press on the newest history line offers to copy its value.
  await phone.longPress({ within: calculator, text: '0.1+0.2 = 0.3' });
  await phone.tap({ role: 'menuitem', label: '复制' });
  await phone.sees({ text: '已复制到剪贴板' });
  await phone.seesNo({ role: 'menu' });
});
