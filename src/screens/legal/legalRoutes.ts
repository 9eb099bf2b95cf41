/*
 * Pairs the legal route names with their components for a navigator to register; a name that is
 * not a key of LegalParamList fails to compile.
 */
import type { ComponentType } from 'react';

import { PrivacyPolicyWebView } from './PrivacyPolicyWebView';
import { TermsConditions } from './TermsConditions';
import type { LegalParamList } from './legalParams';

export const legalScreens: { name: keyof LegalParamList; component: ComponentType }[] = [
  { name: 'PrivacyPolicyWebView', component: PrivacyPolicyWebView },
  { name: 'TermsConditions', component: TermsConditions },
];
