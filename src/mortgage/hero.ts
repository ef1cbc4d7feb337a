const HERO_ATTRIBUTE = 'data-hero';

/** Marks an element as the start of a flight into the keypad's display. */
export function heroProps(tag: string): Record<string, string> {
  return { [HERO_ATTRIBUTE]: tag };
}

/** The element carrying `tag` that a person can see, other than `except`. */
export function visibleHero(tag: string, except: Element): Element | undefined {
  for (const element of document.querySelectorAll(`[${HERO_ATTRIBUTE}]`)) {
    if (element === except || element.getAttribute(HERO_ATTRIBUTE) !== tag) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) return element;
  }
  return undefined;
}
