// A sign-in or sign-out made in another tab of the same browser reaches this
// one at once: what it shows belongs to the old session, so it starts over as
// a reload would, and the start-up router takes it where the session now leads.
import { watchSessionInOtherTabs } from '#/platform/auth';
import { appStore } from '../store/appStore';
import { LOGOUT } from '../store/userActions';
import NavigationService from '../navigation/NavigationService';

export function followOtherTabs(): () => void {
  return watchSessionInOtherTabs((user) => {
    const shown = appStore.getState().user.uid ?? null;
    if (shown === (user?.uid ?? null)) return;
    appStore.dispatch({ type: LOGOUT });
    NavigationService.reset(0, 'Splash', user ? { signedInElsewhere: true } : undefined);
  });
}
