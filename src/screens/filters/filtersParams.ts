/** The feed's filters, pushed from the home screen. */
export type FiltersParamList = {
  FiltersScreen: undefined;
};
