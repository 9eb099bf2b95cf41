export type LoginParamList = {
  LoginScreen: undefined;
};
