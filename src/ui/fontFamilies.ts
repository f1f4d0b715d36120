/** Family names the styles use; the @font-face rules in fonts.css serve them. */
export const FONT_FAMILY = {
  text: 'IRANSans-Medium',
  textFaNum: 'IRANSansWebFaNum-Medium',
  fontAwesomeSolid: 'FontAwesome5Free-Solid',
  fontAwesomeBrands: 'FontAwesome5Brands-Regular',
  material: 'Material Icons',
} as const;
