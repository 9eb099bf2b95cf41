import type { ComponentType } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { AddMoreProfilePhotosScreen } from './AddMoreProfilePhotosScreen';
import { LocationPickerScreen } from './LocationPickerScreen';
import { PhotoVerificationScreen } from './PhotoVerificationScreen';

/** The last three onboarding routes; each is pushed on the one before. */
export type VerificationParamList = {
  PhotoVerificationScreen: undefined;
  LocationPickerScreen: undefined;
  AddMoreProfilePhotosScreen: undefined;
};

/** The routes these screens go to: their own, and the shell a finished registration opens. */
export type VerificationNavigation = NativeStackNavigationProp<VerificationParamList & { NavBar: undefined }>;

export const verificationScreens: { name: keyof VerificationParamList; component: ComponentType }[] = [
  { name: 'PhotoVerificationScreen', component: PhotoVerificationScreen },
  { name: 'LocationPickerScreen', component: LocationPickerScreen },
  { name: 'AddMoreProfilePhotosScreen', component: AddMoreProfilePhotosScreen },
];
