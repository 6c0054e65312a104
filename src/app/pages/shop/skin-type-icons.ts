import { SKIN_TYPE_CODES, type StoreItem, skinTypeValues } from './store-item';

export interface RecommendedSkinType {
  skintype: string;
  icon: string;
}

const ICONS = 'assets/img/skin_type_icons/';
export const UNKNOWN_SKIN_TYPE_ICON = `${ICONS}skin_type_unknown.png`;

/** The known codes the item names, in the fixed order, then every other value once, first seen first. */
export function recommendedSkinTypes(item: Pick<StoreItem, 'attributes'>): RecommendedSkinType[] {
  const values = skinTypeValues(item);
  const result: RecommendedSkinType[] = SKIN_TYPE_CODES.filter((code) => values.includes(code)).map((code) => ({
    skintype: code,
    icon: `${ICONS}skin_type_${code.toLowerCase()}.png`,
  }));
  for (const value of values) {
    if (!result.some((entry) => entry.skintype === value)) result.push({ skintype: value, icon: UNKNOWN_SKIN_TYPE_ICON });
  }
  return result;
}
