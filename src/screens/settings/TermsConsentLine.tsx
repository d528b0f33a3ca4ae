/*
 * Shows the consent notice as one centred paragraph with two inline buttons. Each button passes a
 * new page element to the function taken from `screenSheetContext`, so this component holds no
 * open state of its own.
 */
import { useContext } from 'react';
import { useL10n } from '../../l10n';
import { screenSheetContext } from '../onboarding/screen_sheet';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { TermsPage } from './terms';

const link = {
  font: 'inherit',
  fontWeight: 700,
  color: '#2196f3',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
} as const;

/** The notice under the first onboarding page; only the privacy link's name is translated. */
export function TermsConsentLine() {
  const l10n = useL10n();
  const showSheet = useContext(screenSheetContext);
  // `pre-wrap` keeps the line break after "our" and the trailing spaces inside the buttons' texts.
  return (
    <p
      className="vc-consent"
      style={{ padding: 12, margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap' }}
    >
      {'By continuing to use this app, you are agreeing to our\n'}
      <button type="button" style={link} onClick={() => showSheet(<TermsPage />)}>
        {'Terms & Conditions '}
      </button>
      {'and '}
      <button type="button" style={link} onClick={() => showSheet(<PrivacyPolicyPage />)}>
        {`${l10n.privacyPolicy}! `}
      </button>
    </p>
  );
}
