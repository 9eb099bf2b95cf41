/*
 * Types the login route as taking the start's parameters.
 */
import type { StartParams } from '../splash/splashParams';

export type LoginParamList = {
  LoginScreen: StartParams;
};
