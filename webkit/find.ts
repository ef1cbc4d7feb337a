/**
 * What a person looks for on the screen. Every part given must hold:
 * - `text`: the element's whole visible text (or a part of it, with `exact: false`); of nested
 *   elements with that text, the innermost;
 * - `label`: its accessible name: from aria-label, aria-labelledby or a <label>, else (for a
 *   button, tab, link…) its text;
 * - `role`: its ARIA role, written or implied by its tag;
 * - `css`: a selector it matches;
 * - `within`: a selector of what holds it (the top page, a tab's screen).
 * Only elements on show count: with a box, not hidden by CSS.
 */
export interface Query {
  text?: string;
  exact?: boolean;
  label?: string;
  role?: string;
  css?: string;
  within?: string;
}

/** Runs in the page: every visible element `query` finds, in document order. */
export function findAll(query: Query): Element[] {
  const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const roots = query.within ? [...document.querySelectorAll(query.within)] : [document.body];

  // Every element under the roots, open shadow trees included.
  const all: Element[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const child of node.children) {
      all.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  for (const root of roots) {
    all.push(root);
    walk(root);
  }

  const implicitRoles: Record<string, string> = {
    BUTTON: 'button',
    A: 'link',
    H1: 'heading',
    H2: 'heading',
    H3: 'heading',
    TABLE: 'table',
    TR: 'row',
    TD: 'cell',
    SELECT: 'combobox',
    TEXTAREA: 'textbox',
    DIALOG: 'dialog',
  };
  const roleOf = (el: Element) => {
    const written = el.getAttribute('role');
    if (written) return written;
    if (el instanceof HTMLInputElement) {
      return (
        { checkbox: 'checkbox', radio: 'radio', button: 'button', submit: 'button' }[el.type] ??
        'textbox'
      );
    }
    return implicitRoles[el.tagName] ?? '';
  };
  const labelOf = (el: Element) => {
    const aria = el.getAttribute('aria-label');
    if (aria) return squash(aria);
    const ids = el.getAttribute('aria-labelledby');
    const rootNode = el.getRootNode() as Document | ShadowRoot;
    if (ids) {
      return squash(
        ids
          .split(/\s+/)
          .map((id) => rootNode.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return squash([...labels].map((l) => l.textContent).join(' '));
    return squash(el.textContent);
  };
  // The text as laid out, or as written (a word set one character a line is still one word).
  const texts = (el: Element) => [
    squash((el as HTMLElement).innerText ?? ''),
    squash(el.textContent),
  ];
  const hasText = (el: Element) =>
    texts(el).some((text) =>
      query.exact === false ? text.includes(query.text!) : text === query.text,
    );
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true;
  };

  const found = all.filter(
    (el) =>
      (query.css === undefined || el.matches(query.css)) &&
      (query.role === undefined || roleOf(el) === query.role) &&
      (query.label === undefined || labelOf(el) === query.label) &&
      (query.text === undefined || hasText(el)) &&
      visible(el),
  );
  if (query.text === undefined) return found;
  // Of an element and what holds it, both showing the text, the element is the one meant.
  return found.filter((el) => !found.some((other) => other !== el && el.contains(other)));
}
