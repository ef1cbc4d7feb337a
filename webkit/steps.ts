import type { WebElement } from 'selenium-webdriver';
import { type Phone, tab } from './phone';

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
