/** The onboarding steps from gender to turn-ons, in the order they follow each other. */
export type OnboardingParamList = {
  GenderSelectionScreen: undefined;
  LookingForScreen: undefined;
  OrientationSelectionScreen: undefined;
  BodyTypeSelectionScreen: undefined;
  AddUserDetailsScreen: undefined;
  DOBInputScreen: undefined;
  HeightInputScreen: undefined;
  BioInputScreen: undefined;
  TurnOnSScreen: undefined;
};
