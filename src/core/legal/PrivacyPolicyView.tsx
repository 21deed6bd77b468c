import { storage } from '#/platform/storage';
import NavigationService from '../navigation/NavigationService';
import { versionInfo } from '../versionInfo';
import { LegalLayout, type LegalViewProps } from './LegalLayout';
import { privacyPolicyBlocks } from './privacyPolicyText';
import { log } from '#/platform/log';

/** Local key holding the app version in which both legal texts were accepted. */
export const tosVersionKey = 'tosVersion';

export default function PrivacyPolicyView(props: LegalViewProps) {
  // The popups close without waiting for the write; a failed write only means
  // the texts are asked again next time.
  const handleAccept = () => {
    storage.setItem(tosVersionKey, versionInfo.versionString).catch((error: unknown) => {
      log.info('tosVersion write failed', error);
    });
    props.changeTOSPopup?.(null);
  };
  const handleDecline = () => NavigationService.navigate('TOSDecline', {});
  // The title is English in every language, like the text itself.
  return (
    <LegalLayout
      viewProps={props}
      title="Privacy Policy"
      blocks={privacyPolicyBlocks()}
      handleAccept={handleAccept}
      handleDecline={handleDecline}
    />
  );
}
