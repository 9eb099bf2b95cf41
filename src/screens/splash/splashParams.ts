/** The address the app was opened with, for after the start: carried through it. */
export type StartParams = { next?: string } | undefined;

export type SplashParamList = {
  SplashScreen: StartParams;
  SplashScreen1: StartParams;
};
