import type { ComponentType } from 'react';

import { PrivacyPolicyWebView } from './PrivacyPolicyWebView';
import { TermsConditions } from './TermsConditions';

/** The two legal pages, pushed from the settings and the banned screen. */
export type LegalParamList = {
  PrivacyPolicyWebView: undefined;
  TermsConditions: undefined;
};

export const legalScreens: { name: keyof LegalParamList; component: ComponentType }[] = [
  { name: 'PrivacyPolicyWebView', component: PrivacyPolicyWebView },
  { name: 'TermsConditions', component: TermsConditions },
];
