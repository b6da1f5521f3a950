export const C = {
  navy: '#0A1628',
  navy2: '#0F1F3D',
  teal: '#1D9E75',
  teal2: '#5DCAA5',
  teal3: '#9FE1CB',
  gold: '#D4AF37',
  cream: '#FAFAF7',
  white: '#FFFFFF',
  gray1: '#F4F4F1',
  gray2: '#E8E8E4',
  gray3: '#A0A09A',
  gray4: '#6B6B65',
  danger: '#E24B4A',
  purple: '#534AB7',
  blue: '#3B8BD4',
  orange: '#E85D24',
} as const;

export type ColorKey = keyof typeof C;

/** A colour of the table with two hex alpha digits appended, read as #RRGGBBAA. */
export function withAlpha(color: string, alphaHex: string): string {
  return `${color}${alphaHex}`;
}
