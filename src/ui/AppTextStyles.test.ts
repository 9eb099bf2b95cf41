/*
 * Checks the named text styles at a fixed width of 390, then the static access that takes its
 * width from the window.
 */
import { AppTextStyles, appTextStylesFor } from './AppTextStyles';

describe('AppTextStyles', () => {
  // On a 390-wide phone 1 sp = 1.3 logical pixels.
  it.each([
    ['headingTextStyle', 26, '700', '#171717'],
    ['subheadingTextStyle', 13, '600', '#575757'],
    ['dateBoxHeadingTextStyle', 9.1, '600', '#171717'],
    ['listTileTextStyle', 9.1, '600', '#171717'],
    ['dateBoxHintTextStyle', 13, '600', '#908F8F'],
    ['listTileheadingTextStyle', 15.6, '700', '#171717'],
  ] as const)('%s', (name, fontSize, fontWeight, color) => {
    // Sizes are compared approximately because scaling, such as 7 × 1.3 = 9.1, is floating-point
    // arithmetic.
    const style = appTextStylesFor(390)[name];
    expect(style.fontSize).toBeCloseTo(fontSize);
    expect(style).toMatchObject({ fontWeight, color });
  });

  it('gives the heading a line height of 1.2 and reads the window width for static access', () => {
    // 20 sp × 1.3 is 26, and 26 × 1.2 is 31.2. At 750 wide 1 sp is 2.5, so 20 sp gives 50.
    expect(appTextStylesFor(390).headingTextStyle.lineHeight).toBeCloseTo(31.2);
    // The jest window is 750 wide.
    expect(AppTextStyles.headingTextStyle.fontSize).toBeCloseTo(50);
  });
});
