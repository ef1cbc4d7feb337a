const HERO_ATTRIBUTE = 'data-todo-hero';

/** Marks a card as the element that the editor of the same tag grows out of. */
export function todoHeroProps(tag: string): Record<string, string> {
  return { [HERO_ATTRIBUTE]: tag };
}

/** How long a card takes to grow into the editor. */
export const HERO_FLIGHT_MS = 500;

/**
 * Grows `page` out of the visible card tagged `tag`: the page is revealed from the card's box
 * outwards (a clip of the page, so nothing on it is stretched while it grows). Without such a
 * card, or with reduced motion, the page simply appears.
 */
export function growFromHero(page: HTMLElement, tag: string): void {
  if (typeof page.animate !== 'function') return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  let source: Element | undefined;
  for (const element of document.querySelectorAll(`[${HERO_ATTRIBUTE}]`)) {
    if (element.getAttribute(HERO_ATTRIBUTE) !== tag || page.contains(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) source = element;
  }
  if (!source) return;
  const from = source.getBoundingClientRect();
  const to = page.getBoundingClientRect();
  const radius = getComputedStyle(source).borderRadius || '0px';
  const inset = [
    from.top - to.top,
    to.right - from.right,
    to.bottom - from.bottom,
    from.left - to.left,
  ].map((value) => `${Math.max(0, value)}px`);
  page.animate(
    [
      { clipPath: `inset(${inset.join(' ')} round ${radius})` },
      { clipPath: 'inset(0px 0px 0px 0px round 0px)' },
    ],
    { duration: HERO_FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
}
