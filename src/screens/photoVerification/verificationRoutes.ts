/*
 * Pairs each verification route name with its screen component, so that a navigator can register
 * them all by mapping over one list; the key type rejects names that are not verification routes.
 */
import type { ComponentType } from 'react';

import { AddMoreProfilePhotosScreen } from './AddMoreProfilePhotosScreen';
import { LocationPickerScreen } from './LocationPickerScreen';
import { PhotoVerificationScreen } from './PhotoVerificationScreen';
import type { VerificationParamList } from './verificationParams';

export const verificationScreens: { name: keyof VerificationParamList; component: ComponentType }[] = [
  { name: 'PhotoVerificationScreen', component: PhotoVerificationScreen },
  { name: 'LocationPickerScreen', component: LocationPickerScreen },
  { name: 'AddMoreProfilePhotosScreen', component: AddMoreProfilePhotosScreen },
];
