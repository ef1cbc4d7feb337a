// Line icons of the to-do screens, drawn in the style of the app's icon set (512 grid, 32 px
// strokes). They live here, with the screens that load later, so that they stay out of the first
// screen's bundle the way the shared icon set's entries would not.

function icon(body: string): string {
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>` +
    `<g fill='none' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>${body}</g>` +
    `</svg>`;
  return `data:image/svg+xml;utf8,${svg}`;
}

export const squareIcon = icon(`<rect x='64' y='64' width='384' height='384' rx='48'/>`);

export const editIcon = icon(
  `<path d='M384 240v168a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h168'/>` +
    `<path d='M420 52l40 40-212 212-56 16 16-56z'/>`,
);

export const arrowUpIcon = icon(
  `<path d='M112 244l144-144 144 144M256 120v292' stroke-width='48'/>`,
);

export const calendarIcon = icon(
  `<rect x='48' y='80' width='416' height='384' rx='48'/><path d='M128 48v64M384 48v64M48 176h416'/>`,
);

export const paletteIcon = icon(
  `<path d='M256 64C150 64 64 150 64 256s86 192 192 192c26 0 40-18 40-40 0-28-24-36-24-64 0-22 18-40 40-40h56c52 0 80-34 80-80 0-88-86-160-192-160z'/>` +
    `<circle cx='160' cy='224' r='20' fill='currentColor' stroke='none'/>` +
    `<circle cx='224' cy='152' r='20' fill='currentColor' stroke='none'/>` +
    `<circle cx='320' cy='152' r='20' fill='currentColor' stroke='none'/>`,
);

export const imageIcon = icon(
  `<rect x='48' y='80' width='416' height='352' rx='48'/><circle cx='336' cy='176' r='32'/>` +
    `<path d='M48 368l128-128 112 112 64-64 112 112'/>`,
);

export const listIcon = icon(
  `<path d='M176 144h272M176 256h272M176 368h272'/>` +
    `<circle cx='88' cy='144' r='16' fill='currentColor' stroke='none'/>` +
    `<circle cx='88' cy='256' r='16' fill='currentColor' stroke='none'/>` +
    `<circle cx='88' cy='368' r='16' fill='currentColor' stroke='none'/>`,
);

export const dragHandleIcon = icon(`<path d='M118 208h276M118 304h276'/>`);

export const saveIcon = icon(
  `<path d='M96 64h264l88 88v264a32 32 0 0 1-32 32H96a32 32 0 0 1-32-32V96a32 32 0 0 1 32-32z'/>` +
    `<path d='M160 64v96h160V64M160 448V304h192v144'/>`,
);
