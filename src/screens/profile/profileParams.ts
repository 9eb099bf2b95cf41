/** The own-profile screens pushed over the shell. */
export type ProfileParamList = {
  EditProfileScreen: undefined;
  SensitiveContent: undefined;
};
