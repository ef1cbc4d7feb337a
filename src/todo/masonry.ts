import type { PhotoBean } from '../records/PhotoBean';

/** Where a photo of the grid sits: its column, and what is above it there. */
export interface Placement {
  photo: PhotoBean;
  index: number;
  column: 0 | 1;
  /** The height of the photos above it, in column widths. */
  above: number;
  /** How many photos are above it. */
  before: number;
}

/**
 * Two columns, each photo into the shorter one, as a masonry grid fills. The tiles stay in the
 * photos' order, which is the order a screen reader and the keyboard go through them; each is
 * placed in its column by its style.
 */
export function masonry(photos: readonly PhotoBean[]): {
  placements: Placement[];
  columns: { height: number; count: number }[];
} {
  const columns = [
    { height: 0, count: 0 },
    { height: 0, count: 0 },
  ];
  const placements = photos.map((photo, index): Placement => {
    const column = columns[1].height < columns[0].height ? 1 : 0;
    const { height, count } = columns[column];
    columns[column] = { height: height + 1 / photo.ratio, count: count + 1 };
    return { photo, index, column, above: height, before: count };
  });
  return { placements, columns };
}
