import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { colors, fontSizes } from '#/ui';

// Stands in for a screen that lives in a screen folder not registered in this
// build. It names its route so every navigation target can be seen and tested.
export default function RoutePlaceholder({ children }: { children?: ReactNode }) {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`placeholder-${route.name}`}>
      <Text style={styles.routeName}>{route.name}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.offWhite.color },
  routeName: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize20, color: colors.offBlack.color, marginBottom: 16 },
});
