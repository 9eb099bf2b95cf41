/** The settings, opened from the profile tab. */
export type SettingsParamList = {
  SettingScreen: undefined;
  BlockedPeopleScreen: undefined;
};
