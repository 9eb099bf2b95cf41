/** The address screen, pushed from the home screen. */
export type HomeParamList = {
  AddAddressesScreen: undefined;
};
