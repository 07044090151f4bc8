/** Where the resource page's help bubble draws its pointer, in px from the bubble's left edge and above its top. */
export interface BubblePointerPlace {
  left?: number;
  above?: number;
}

const english = 0;
const french = 7;

/** The pointer's place for a language (`sysConfig.language`) and an edition; empty keeps the bubble's own. */
export function resourceHelpPointer(language: number, edition: string): BubblePointerPlace {
  const place: BubblePointerPlace = {};
  if (language === english) place.above = 67;
  if (language === french) place.above = 84;
  if (language === english && edition === 'Teko') place.left = 170;
  return place;
}
