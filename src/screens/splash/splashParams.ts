export type SplashParamList = {
  SplashScreen: undefined;
  SplashScreen1: undefined;
};
