/** The two legal pages, pushed from the settings and the banned screen. */
export type LegalParamList = {
  PrivacyPolicyWebView: undefined;
  TermsConditions: undefined;
};
