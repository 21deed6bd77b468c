import { translate } from '#/base/i18n';
import NavigationService from '../navigation/NavigationService';
import { LegalLayout, type LegalViewProps } from './LegalLayout';
import { termsOfServiceBlocks } from './termsOfServiceText';

// Accepting the terms moves the host on to the privacy popup; nothing is stored yet.
export default function TermsOfServiceView(props: LegalViewProps) {
  const handleAccept = () => props.changeTOSPopup?.('PP');
  const handleDecline = () => NavigationService.navigate('TOSDecline', {});
  return (
    <LegalLayout
      viewProps={props}
      title={translate('termsOfService')}
      blocks={termsOfServiceBlocks()}
      handleAccept={handleAccept}
      handleDecline={handleDecline}
    />
  );
}
