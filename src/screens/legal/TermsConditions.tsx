import { LegalPageScreen } from './LegalPageScreen';
import { LEGAL_PATHS } from './legalPageUrl';

/** The terms of use of the product's web site, in the app. */
export function TermsConditions() {
  return <LegalPageScreen path={LEGAL_PATHS.terms} testID="legal.terms" />;
}
