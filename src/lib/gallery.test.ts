import { tileSideOf } from './gallery';

describe('the gallery tile side', () => {
  it.each([
    [392, 180],
    [390, 179],
    [320, 144],
    [411, 189.5],
    [20, 0],
  ])('a window %p wide gives tiles of %p', (width, side) => {
    expect(tileSideOf(width)).toBe(side);
    // Two tiles and the gap fill the row between the margins.
    if (side > 0) expect(12 + side + 8 + side + 12).toBe(width);
  });
});
