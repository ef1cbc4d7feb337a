import { expect, test } from 'vitest';
import { TOP, tab, phonePerTest, type Phone } from './phone';

const phones = phonePerTest();
const todo = tab(2);

/** Opens a new list's editor from the to-do tab and gives it a title and items. */
async function newList(phone: Phone, title: string, items: string[]): Promise<void> {
  await phone.go();
  await phone.tap({ role: 'tab', label: '待办' });
  await phone.tap({ within: todo, text: '添加待办' });
  await phone.sees({ within: TOP, text: '添加待办' });
  await phone.type({ within: TOP, label: '标题' }, title);
  for (const item of items) {
    await phone.type({ within: TOP, label: '待办事项' }, item);
    await phone.tap({ within: TOP, role: 'button', label: '添加' });
    await phone.sees({ within: TOP, text: item });
  }
}

/** Whether the picture `css` finds has loaded (it has pixels), and its address. */
function loadedPicture(phone: Phone, css: string): Promise<string> {
  return phone.until(
    (selector: string) => {
      const img = document.querySelector<HTMLImageElement>(selector);
      return img !== null && img.complete && img.naturalWidth > 0 ? img.src : '';
    },
    [css],
    `a loaded picture at ${css}`,
  );
}

test('a to-do list with a photo from the search: shown in the editor and on its card, kept over a restart', async () => {
  const { phone } = phones;
  await newList(phone, '看房', ['带身份证']);

  await phone.tap({ within: TOP, text: '背景图' });
  await phone.sees({ within: TOP, css: 'input[placeholder="请输入关键词..."]' });
  await phone.tap({ within: TOP, role: 'button', label: '图片 1' });
  await phone.tap({ within: TOP, role: 'button', label: '使用图片' });
  // Straight back to the editor, which keeps what was typed and now shows the photo.
  await phone.sees({ within: TOP, text: '带身份证' });
  const photo = await loadedPicture(phone, `${TOP} [data-testid=photo-thumb]`);
  expect(photo).toMatch(/\/stand-in-images\/[^/]+\.png\?w=720$/);

  await phone.tap({ within: TOP, role: 'button', label: '保存' });
  await phone.seesNo({ within: TOP, label: '标题', css: 'input' });
  const cardPhoto = `${todo} [data-testid=todo-card-photo]`;
  expect(await loadedPicture(phone, cardPhoto)).toBe(photo);

  await phone.run(() =>
    (
      window as unknown as { __morvane: { store: { flush(): Promise<void> } } }
    ).__morvane.store.flush(),
  );
  await phone.go();
  await phone.tap({ role: 'tab', label: '待办' });
  await phone.sees({ within: todo, text: '看房' });
  expect(await loadedPicture(phone, cardPhoto)).toBe(photo);
});

test('leaving an edited editor asks first, by its 返回 and by the browser back', async () => {
  const { phone } = phones;
  await newList(phone, '看房', ['带身份证', '带户口本']);
  const question = { text: '放弃本次修改吗？' };
  // The editor fades in over the tabs rather than sliding in, so it has no edge swipe: 返回 and
  // the browser's back are the ways out.
  const ways = [
    () => phone.tap({ within: TOP, role: 'button', label: '返回' }),
    () => phone.back(),
  ];
  for (const leave of ways) {
    await leave();
    await phone.sees(question);
    await phone.tap({ role: 'button', label: '取消' });
    await phone.seesNo(question);
    await phone.sees({ within: TOP, text: '带户口本' });
    expect(
      await (await phone.sees({ within: TOP, label: '标题', css: 'input' })).getAttribute('value'),
    ).toBe('看房');
  }

  // 确定 leaves, and nothing is kept.
  await phone.back();
  await phone.tap({ role: 'button', label: '确定' });
  await phone.seesNo({ within: TOP, label: '标题', css: 'input' });
  await phone.sees({ within: todo, text: '添加待办' });
  expect(await phone.findAll({ within: todo, text: '看房' })).toEqual([]);
});
