// The start-up popups over the map: terms, privacy policy, then the tutorial.
import { lazy } from 'react';
import type { StartupPopups } from './useStartupPopups';

// Fetched when they first show, so the first screen loads less.
const MapTutorialPopup = lazy(() => import('./MapTutorialPopup'));
const TermsOfServiceView = lazy(() => import('#/core/legal/TermsOfServiceView'));
const PrivacyPolicyView = lazy(() => import('#/core/legal/PrivacyPolicyView'));

type Props = { popups: StartupPopups; screenWidth: number; screenHeight: number; smallList: boolean };

export function MapStartupPopups({ popups, screenWidth, screenHeight, smallList }: Props) {
  return (
    <>
      {popups.legal === 'TOS' ? <TermsOfServiceView mapPopup changeTOSPopup={popups.changeLegal} /> : null}
      {popups.legal === 'PP' ? <PrivacyPolicyView mapPopup changeTOSPopup={popups.changeLegal} /> : null}
      {popups.tutorial && !popups.legal ? (
        <MapTutorialPopup
          shownTutorial={popups.tutorial}
          screenWidth={screenWidth}
          screenHeight={screenHeight}
          smallList={smallList}
          closeTutorial={popups.closeTutorial}
          changeTutorial={popups.nextTutorial}
        />
      ) : null}
    </>
  );
}
