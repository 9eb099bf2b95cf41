import type { BorderGradient } from '@/ui/GradientBoxBorder';

/** Colours of the onboarding screens beyond the brand palette. */
export const onboardingTheme = {
  lightGrey: '#F5F5F5',
  avatarGrey: '#E0E0E0',
  divider: '#E0E0E0',
  disabledText: '#BDBDBD',
  /** The blue-to-pink of the gender labels. */
  labelGradient: ['#172773', '#FF64E1'],
  /** Border of a chosen pill: dark blue at the top, pink from the middle down. */
  pillBorder: {
    colors: ['#2D39E8', '#F67FF8'],
    start: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 0.5 },
  } satisfies BorderGradient,
  /** Border of a chosen turn-on chip. */
  chipBorder: {
    colors: ['#151E98', '#711BA7'],
    start: { x: 0.5, y: 0 },
    end: { x: 0.5, y: 0.5 },
  } satisfies BorderGradient,
} as const;
