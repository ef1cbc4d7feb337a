import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebElement } from 'selenium-webdriver';
import { type Phone, TOP, tab } from './phone';

/** Types a loan total (万元) on the mortgage tab's keypad and closes it with 确定. */
export async function typeLoanTotal(phone: Phone, digits: string): Promise<void> {
  await phone.tap({ css: `${tab(0)} [role=group][aria-label="贷款总额"] .home-pill` });
  const keypad = 'ion-modal.input-dialog';
  for (const key of [...digits, '确定']) {
    await phone.tap({ within: keypad, role: 'button', label: key });
  }
  await phone.seesNo({ css: keypad });
}

/** Scrolls the list that holds `element` to its end, as a person's flicks would. */
export async function scrollToEnd(phone: Phone, element: WebElement): Promise<void> {
  await phone.run((el: Element) => {
    let scroller: Element | null = el.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    scroller?.scrollTo(0, scroller.scrollHeight);
  }, element);
}

/**
 * Waits until the canvas `css` finds has drawn, and returns the share of its pixels that are
 * not blank.
 */
export async function drawnShare(phone: Phone, css: string): Promise<number> {
  return phone.until(
    (selector: string) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector);
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width === 0) return 0;
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) drawn += 1;
      return drawn / (pixels.length / 4);
    },
    [css],
    `a drawn canvas at ${css}`,
  );
}

/** The cells of the first table row on the top page headed `caption`, once it shows. */
export async function rowCells(phone: Phone, caption: string): Promise<string[]> {
  const cells = await phone.until(
    (top: string, caption: string) => {
      const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
      const row = [...document.querySelectorAll(`${top} tr`)].find(
        (tr) => squash(tr.querySelector('th')?.textContent ?? null) === caption,
      );
      return row && [...row.querySelectorAll('td')].map((td) => squash(td.textContent));
    },
    [TOP, caption],
    `a row headed ${caption}`,
  );
  return cells!;
}

/** Waits for the one file the browser downloads (named by `pattern`) and returns its bytes. */
export async function downloaded(
  phone: Phone,
  pattern: RegExp,
  complete: (content: Buffer) => boolean,
): Promise<Buffer> {
  let seen = 'nothing';
  return phone.waitFor(
    async () => {
      // WebKit may write a download under its final name as it arrives: it is read until what
      // it holds is whole by its own format.
      const names = readdirSync(phone.downloads);
      seen = names.join(', ') || 'nothing';
      const name = names.find((file) => pattern.test(file));
      const content = name && readFileSync(join(phone.downloads, name));
      return content && complete(content) ? content : undefined;
    },
    () => `no whole download named ${pattern} in ${seen}`,
  );
}

/** A PNG is whole once it ends with its end chunk. */
export const wholePng = (content: Buffer) =>
  content.subarray(-8).equals(Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]));
