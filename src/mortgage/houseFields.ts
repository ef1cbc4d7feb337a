import { FangwuBean, parseDecimal } from '../loan';

/** Reads a field as a decimal number; an empty or unreadable text gives `fallback`. */
export function readHouseField(text: string, fallback: number): number {
  return parseDecimal(text) ?? fallback;
}

/** The three texts of the house price dialog. */
export interface HouseFieldTexts {
  area: string;
  price: string;
  discount: string;
}

/**
 * The house the dialog's fields describe, or what is wrong with them. An empty discount means
 * none (100); a house without area or price, or a discount outside 1–100, would set the house
 * price and the loan to nothing, so it is refused with the reason.
 */
export function readHouse(texts: HouseFieldTexts): { house: FangwuBean } | { problem: string } {
  const area = readHouseField(texts.area, 0);
  const price = readHouseField(texts.price, 0);
  const discount = readHouseField(texts.discount, 100);
  if (!(area > 0)) return { problem: '面积须大于0' };
  if (!(price > 0)) return { problem: '单价须大于0' };
  if (!(discount >= 1 && discount <= 100)) return { problem: '折扣须在1到100之间' };
  return { house: new FangwuBean({ discount, area, price }) };
}
