import { LegalPageScreen } from './LegalPageScreen';
import { LEGAL_PATHS } from './legalPageUrl';

/** The privacy policy of the product's web site, in the app. */
export function PrivacyPolicyWebView() {
  return <LegalPageScreen path={LEGAL_PATHS.privacy} testID="legal.privacy" />;
}
