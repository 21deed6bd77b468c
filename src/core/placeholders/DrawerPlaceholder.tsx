import { StyleSheet, View } from 'react-native';
import { DrawerHeader } from '#/ui';
import RoutePlaceholder from './RoutePlaceholder';

// Until the restaurant screens land: the header bar keeps the drawer menu, and
// with it the log-out, reachable.
export default function DrawerPlaceholder(props: { navigation: { openDrawer: () => void } }) {
  return (
    <View style={styles.container}>
      <DrawerHeader {...props} />
      <RoutePlaceholder />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
