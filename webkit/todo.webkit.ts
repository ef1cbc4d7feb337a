import { expect, test } from 'vitest';
import { TEST_NOW, TOP, tab, phonePerTest, type Phone } from './phone';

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

/** Starts the app with `names` as its to-do lists, the first the newest, each with one item. */
async function withLists(phone: Phone, names: string[]): Promise<void> {
  const lists = names.map((name, index) => ({
    name,
    type: 'TaskType.work',
    color: 0xff2196f3,
    endDate: TEST_NOW + 7 * 86_400_000,
    createDate: TEST_NOW - index,
    tasks: [{ name: `${name}的事`, done: false }],
  }));
  await phone.go();
  await phone.run((text: string) => {
    localStorage.setItem('CapacitorStorage.key_task_list', text);
    // Non-text values are kept behind the store's private-use tag character.
    localStorage.setItem('CapacitorStorage.key_first_add_task', '\uE000true');
  }, JSON.stringify(lists));
  await phone.go();
  await phone.tap({ role: 'tab', label: '待办' });
}

/**
 * Waits until the carousel rests with the card that shows `name` in the middle at full size,
 * the cards beside it drawn 15 % smaller, and the dot of page `dot` lit alone.
 */
async function restsOn(phone: Phone, name: string, dot: number): Promise<void> {
  const wanted = `${name} in the middle, full size; sides smaller; dot ${dot}`;
  let seen = '';
  await phone.waitFor(
    async () => {
      seen = await phone.run<string>(
        async (todo: string, name: string) => {
          // At rest: the track stands still over two frames.
          const track = document.querySelector(`${todo} .todo-page__track`);
          const before = track?.scrollLeft;
          for (let frame = 0; frame < 2; frame += 1) {
            await new Promise(requestAnimationFrame);
          }
          if (track?.scrollLeft !== before) return 'the cards still moving';
          const full = innerWidth * 0.7;
          const near = (a: number, b: number) => Math.abs(a - b) < 1;
          const cards = [...document.querySelectorAll(`${todo} .todo-page__slide > *`)];
          const index = cards.findIndex((card) => card.textContent?.includes(name));
          const middle = cards.find((card) => {
            const box = card.getBoundingClientRect();
            return near(box.left + box.width / 2, innerWidth / 2);
          });
          const box = middle?.getBoundingClientRect();
          const sides = [cards[index - 1], cards[index + 1]].filter((card) => card !== undefined);
          const sidesSmaller = sides.every((card) =>
            near(card.getBoundingClientRect().width, full * 0.85),
          );
          const dots = [...document.querySelectorAll(`${todo} .todo-page__dot`)];
          const lit = dots.flatMap((d, i) =>
            d.classList.contains('todo-page__dot--current') ? [i] : [],
          );
          return [
            middle === cards[index] && box && near(box.width, full)
              ? `${name} in the middle, full size`
              : `${middle?.textContent?.slice(0, 4) ?? 'no card'} in the middle, ${box?.width ?? 0}px`,
            sidesSmaller ? 'sides smaller' : 'sides not smaller',
            `dot ${lit.join()}`,
          ].join('; ');
        },
        todo,
        name,
      );
      return seen === wanted;
    },
    () => `the carousel shows: ${seen}; not: ${wanted}`,
  );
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

test('the cards: a trackpad swipe moves one card on each way, the dots follow, the neighbours are drawn smaller', async () => {
  const { phone } = phones;
  await withLists(phone, ['一号', '二号', '三号']);
  await restsOn(phone, '添加待办', 0);
  // Short of half a card each: the carousel still moves a whole card on, and rests there.
  const carousel = { css: `${todo} [data-testid=todo-carousel]` };
  for (const [dx, name, dot] of [
    [120, '一号', 1],
    [120, '二号', 2],
    [-120, '一号', 1],
  ] as const) {
    await phone.wheel(carousel, dx, 0);
    await restsOn(phone, name, dot);
  }
});

test('an item held and dragged onto another trades places with it, and the drag ticks nothing', async () => {
  const { phone } = phones;
  // The first list opens with two hints of its own above what is typed.
  await newList(phone, '装修', ['A', 'B']);
  const items = `${TOP} [data-testid=todo-item]`;
  const names = () =>
    phone.run<string[]>(
      (items: string) =>
        [...document.querySelectorAll(`${items} .edit-todo__item-name`)].map(
          (name) => name.textContent ?? '',
        ),
      items,
    );
  expect(await names()).toEqual(['长按可拖拽排序', '左滑可删除', 'A', 'B']);
  const centres = await phone.run<{ x: number; y: number }[]>(
    (items: string) =>
      [...document.querySelectorAll(items)].map((item) => {
        const box = item.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }),
    items,
  );
  const [first, , , last] = centres;
  await phone.drag(first!.x, first!.y);
  // Held long enough, the row comes loose under the pointer.
  await phone.sees({ within: TOP, css: '.edit-todo__row--dragged' });
  const steps = [1, 2, 3, 4, 5, 6].map((step) => ({
    x: first!.x,
    y: Math.round(first!.y + ((last!.y - first!.y) * step) / 6),
  }));
  await phone.dragOn(...steps);
  await phone.lift();
  await phone.seesNo({ within: TOP, css: '.edit-todo__row--dragged' });
  const swapped = ['B', '左滑可删除', 'A', '长按可拖拽排序'];
  expect(await names()).toEqual(swapped);
  expect(
    await phone.findAll({ within: TOP, role: 'checkbox', css: '[aria-checked=true]' }),
  ).toEqual([]);

  await phone.tap({ within: TOP, role: 'button', label: '保存' });
  await phone.seesNo({ within: TOP, label: '标题', css: 'input' });
  const card = `${todo} [data-testid=todo-card]`;
  await phone.seesText({ css: card }, '装修', { part: true });
  expect(
    await phone.run<string[]>(
      (card: string) =>
        [...document.querySelectorAll(`${card} .todo-card__task`)].map((task) =>
          (task.textContent ?? '').trim(),
        ),
      card,
    ),
  ).toEqual(swapped);
});
