/**
 * Draws a laid-out region of the page onto a canvas, box by box, from what the browser has
 * already laid out: each element's box with its background, borders, rounded corners and
 * shadows, its text line by line in its computed font, its images, and inline SVG pictures.
 * That is everything the regions the app turns into pictures are made of (cards of figures, a
 * footer, a QR code). Copying the region into an SVG image for the browser to lay out and paint
 * once more, the usual way, cost seconds for a long comparison; drawing the boxes where they
 * already are takes a small part of that.
 *
 * Not drawn: pseudo-elements, transforms, gradients and background pictures, text decorations
 * and clipping by `overflow`; a region that needs them needs them added here.
 */

interface Radii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

interface Shadow {
  color: string;
  x: number;
  y: number;
  blur: number;
}

const TRANSPARENT = /^(transparent|rgba\(.*,\s*0\))$/;

function visibleColor(color: string): boolean {
  return color !== '' && !TRANSPARENT.test(color);
}

function radii(style: CSSStyleDeclaration, width: number, height: number): Radii {
  // Percentages and elliptic corners are not used by the regions drawn; the first length is.
  const corner = (value: string) => Math.min(parseFloat(value) || 0, width / 2, height / 2);
  return {
    topLeft: corner(style.borderTopLeftRadius),
    topRight: corner(style.borderTopRightRadius),
    bottomRight: corner(style.borderBottomRightRadius),
    bottomLeft: corner(style.borderBottomLeftRadius),
  };
}

function boxPath(context: CanvasRenderingContext2D, rect: DOMRect, r: Radii, dx = 0): void {
  context.beginPath();
  context.roundRect(rect.x + dx, rect.y, rect.width, rect.height, [
    r.topLeft,
    r.topRight,
    r.bottomRight,
    r.bottomLeft,
  ]);
}

/** The outer shadows of a computed `box-shadow`, as the browser writes it (colour first). */
export function parseShadows(value: string): Shadow[] {
  if (value === 'none' || value === '') return [];
  const shadows: Shadow[] = [];
  // Commas also sit inside the colours, so the list is split after each shadow's last length.
  for (const match of value.matchAll(
    /((?:rgba?|hsla?)\([^)]*\)|#[0-9a-f]+|[a-z]+)\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+([\d.]+)px)?(?:\s+(-?[\d.]+)px)?(\s+inset)?/gi,
  )) {
    if (match[6]) continue;
    shadows.push({
      color: match[1],
      x: Number(match[2]),
      y: Number(match[3]),
      blur: Number(match[4] ?? 0),
    });
  }
  return shadows;
}

/** The canvas font of a computed style. */
function fontOf(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** The lines of a text node as laid out: each line's text and the box of its first letter. */
function textLines(node: Text): { text: string; rect: DOMRect }[] {
  const range = document.createRange();
  range.selectNodeContents(node);
  const boxes = range.getClientRects();
  if (boxes.length === 0) return [];
  if (boxes.length === 1) return [{ text: node.data, rect: boxes[0] }];
  // Broken over several lines: follow the letters, a new line starting where the top moves down.
  const lines: { text: string; rect: DOMRect }[] = [];
  const data = node.data;
  for (let index = 0; index < data.length; index += 1) {
    range.setStart(node, index);
    range.setEnd(node, index + 1);
    const rect = range.getBoundingClientRect();
    const last = lines[lines.length - 1];
    if (rect.width === 0 && rect.height === 0) continue;
    if (!last || rect.top >= last.rect.bottom - 1) lines.push({ text: data[index], rect });
    else last.text += data[index];
  }
  return lines;
}

function collapses(style: CSSStyleDeclaration): boolean {
  return !style.whiteSpace.startsWith('pre') && style.whiteSpace !== 'break-spaces';
}

function drawText(
  context: CanvasRenderingContext2D,
  node: Text,
  style: CSSStyleDeclaration,
  origin: DOMRect,
): void {
  if (!visibleColor(style.color)) return;
  const lines = textLines(node);
  if (lines.length === 0) return;
  context.font = fontOf(style);
  context.fillStyle = style.color;
  context.textBaseline = 'alphabetic';
  context.textAlign = 'left';
  for (const line of lines) {
    const text = collapses(style) ? line.text.replace(/\s+/g, ' ').trim() : line.text;
    if (text === '') continue;
    // Where a laid-out line keeps leading white space, the first letter box starts at it.
    const metrics = context.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    const top = line.rect.top - origin.top;
    const baseline = top + (line.rect.height - (ascent + descent)) / 2 + ascent;
    context.fillText(text, line.rect.left - origin.left, baseline);
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  return image.decode().then(() => image);
}

/**
 * The inline SVG pictures of `root`, each as an image of itself at its size in canvas pixels
 * (an SVG image is rasterised at its own size, and would be blurred when scaled up).
 */
async function svgImages(
  root: HTMLElement,
  ratio: number,
): Promise<Map<Element, HTMLImageElement>> {
  const svgs = [...root.querySelectorAll('svg')];
  const serializer = new XMLSerializer();
  const loaded = await Promise.all(
    svgs.map((svg) => {
      const box = svg.getBoundingClientRect();
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('width', String(box.width * ratio));
      copy.setAttribute('height', String(box.height * ratio));
      // Its placement in the page would move the picture inside its own image.
      copy.removeAttribute('style');
      copy.setAttribute('color', getComputedStyle(svg).color);
      const text = serializer.serializeToString(copy);
      return loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
    }),
  );
  return new Map(svgs.map((svg, index) => [svg, loaded[index]]));
}

function drawBox(
  context: CanvasRenderingContext2D,
  style: CSSStyleDeclaration,
  rect: DOMRect,
  ratio: number,
): void {
  const corners = radii(style, rect.width, rect.height);
  // Shadows are cast by a copy of the box far to the left, so only the shadow lands here; the
  // shadow's offset and blur are in canvas pixels, outside the scale.
  const away = rect.right + rect.width + 100;
  for (const shadow of parseShadows(style.boxShadow).reverse()) {
    context.save();
    context.shadowColor = shadow.color;
    context.shadowBlur = shadow.blur * ratio;
    context.shadowOffsetX = (away + shadow.x) * ratio;
    context.shadowOffsetY = shadow.y * ratio;
    context.fillStyle = '#000';
    boxPath(context, rect, corners, -away);
    context.fill();
    context.restore();
  }
  if (visibleColor(style.backgroundColor)) {
    context.fillStyle = style.backgroundColor;
    boxPath(context, rect, corners);
    context.fill();
  }
  const sides = [
    ['Top', rect.x, rect.y, rect.width, 0],
    ['Bottom', rect.x, rect.bottom, rect.width, 0],
    ['Left', rect.x, rect.y, 0, rect.height],
    ['Right', rect.right, rect.y, 0, rect.height],
  ] as const;
  for (const [side, x, y, w, h] of sides) {
    const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
    const color = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
    const lineStyle = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
    if (!(width > 0) || lineStyle === 'none' || lineStyle === 'hidden' || !visibleColor(color)) {
      continue;
    }
    context.fillStyle = color;
    const inward = side === 'Bottom' || side === 'Right' ? -width : 0;
    context.fillRect(
      x + (w === 0 ? inward : 0),
      y + (h === 0 ? inward : 0),
      w || width,
      h || width,
    );
  }
}

function drawPicture(
  context: CanvasRenderingContext2D,
  picture: CanvasImageSource,
  style: CSSStyleDeclaration,
  rect: DOMRect,
): void {
  const corners = radii(style, rect.width, rect.height);
  context.save();
  if (corners.topLeft || corners.topRight || corners.bottomRight || corners.bottomLeft) {
    boxPath(context, rect, corners);
    context.clip();
  }
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height);
  context.restore();
}

/**
 * A canvas of `root`'s whole box (also the part scrolled out of view) at `ratio` canvas pixels
 * per CSS pixel, with the region drawn on it. Rejects when a picture in it cannot be loaded.
 */
export async function drawRegion(root: HTMLElement, ratio: number): Promise<HTMLCanvasElement> {
  const svgs = await svgImages(root, ratio);
  const images = [...root.querySelectorAll('img')];
  await Promise.all(images.map((image) => image.decode()));
  await document.fonts?.ready;

  const origin = root.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(root.offsetWidth * ratio);
  canvas.height = Math.floor(root.offsetHeight * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.scale(ratio, ratio);

  const visit = (element: Element, alpha: number) => {
    const style = getComputedStyle(element);
    if (style.display === 'none') return;
    const opacity = alpha * Number(style.opacity || 1);
    if (opacity <= 0) return;
    const shown = style.visibility !== 'hidden';
    const page = element.getBoundingClientRect();
    const rect = new DOMRect(
      page.left - origin.left,
      page.top - origin.top,
      page.width,
      page.height,
    );
    context.globalAlpha = opacity;
    if (shown) drawBox(context, style, rect, ratio);
    const svg = svgs.get(element);
    if (svg) {
      if (shown) drawPicture(context, svg, style, rect);
      return;
    }
    if (element instanceof HTMLImageElement) {
      if (shown) drawPicture(context, element, style, rect);
      return;
    }
    for (const child of element.childNodes) {
      if (child instanceof Text) {
        if (shown) {
          context.globalAlpha = opacity;
          drawText(context, child, style, origin);
        }
      } else if (child instanceof Element) {
        visit(child, opacity);
      }
    }
  };
  visit(root, 1);
  return canvas;
}
