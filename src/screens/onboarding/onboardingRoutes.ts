/*
 * Pairs the onboarding route names with the components that draw them, in the order the steps
 * follow each other.
 */
import type { ComponentType } from 'react';

import { AddUserDetailsScreen } from './AddUserDetailsScreen';
import { BioInputScreen } from './BioInputScreen';
import { BodyTypeSelectionScreen } from './BodyTypeSelectionScreen';
import { DOBInputScreen } from './DOBInputScreen';
import { GenderSelectionScreen } from './GenderSelectionScreen';
import { HeightInputScreen } from './HeightInputScreen';
import { LookingForScreen } from './LookingForScreen';
import { OrientationSelectionScreen } from './OrientationSelectionScreen';
import { TurnOnSScreen } from './TurnOnSScreen';
import type { OnboardingParamList } from './onboardingParams';

/**
 * The name type rejects a misspelled route, but the compiler doesn't notice one that is left out,
 * so a step added to OnboardingParamList has to be added here by hand. The photo step that follows
 * turn-ons is not part of this list.
 */
export const onboardingScreens: { name: keyof OnboardingParamList; component: ComponentType }[] = [
  { name: 'GenderSelectionScreen', component: GenderSelectionScreen },
  { name: 'LookingForScreen', component: LookingForScreen },
  { name: 'OrientationSelectionScreen', component: OrientationSelectionScreen },
  { name: 'BodyTypeSelectionScreen', component: BodyTypeSelectionScreen },
  { name: 'AddUserDetailsScreen', component: AddUserDetailsScreen },
  { name: 'DOBInputScreen', component: DOBInputScreen },
  { name: 'HeightInputScreen', component: HeightInputScreen },
  { name: 'BioInputScreen', component: BioInputScreen },
  { name: 'TurnOnSScreen', component: TurnOnSScreen },
];
