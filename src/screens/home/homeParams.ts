/** The address screen and the turn-ons page, pushed from the home screen. */
export type HomeParamList = {
  AddAddressesScreen: undefined;
  TurnOnsInfoScreen: undefined;
};
