import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { translate } from '#/base/i18n';
import { watchReachability } from '#/platform/connectivity';
import { colors, fontSizes } from '#/ui';
import type { RootState } from './store';

const BACK_SHOWN_MS = 3000;

type Shown = 'online' | 'offline' | 'back';

/**
 * A signed-in screen says when the backend is gone, since what it shows then
 * goes stale and nothing it sends arrives, and says so again when it is back.
 */
export function ConnectionBanner() {
  const signedIn = useSelector((state: RootState) => typeof state.user.uid === 'string' && state.user.uid !== '');
  const [shown, setShown] = useState<Shown>('online');
  useEffect(() => watchReachability((reachable) => setShown((before) => (reachable ? (before === 'offline' ? 'back' : before) : 'offline'))), []);
  useEffect(() => {
    if (shown !== 'back') return undefined;
    const timer = setTimeout(() => setShown('online'), BACK_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!signedIn || shown === 'online') return null;
  const offline = shown === 'offline';
  return (
    <View style={[styles.bar, offline ? styles.offline : styles.back]} role="status" aria-live="polite" testID={offline ? 'offlineNotice' : 'onlineAgainNotice'}>
      <Text style={[styles.text, offline && styles.offlineText]}>{translate(offline ? 'offlineNotice' : 'onlineAgain')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A notice over the screen's top edge that lets taps through to what lies under it.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center', pointerEvents: 'none' },
  offline: { backgroundColor: colors.velmoPurple.color },
  back: { backgroundColor: colors.confirmedGreen.color },
  text: { fontSize: fontSizes.fontSize14, color: colors.offBlack.color, textAlign: 'center' },
  offlineText: { color: colors.offWhite.color },
});
