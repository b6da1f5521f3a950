export { C, withAlpha } from './colors';
export type { ColorKey } from './colors';
export { F, FONT_FILES } from './fonts';
