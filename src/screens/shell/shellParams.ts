/** The shell is one route; the banned screen and the tabs are drawn inside it. */
export type ShellParamList = {
  NavBar: undefined;
};
