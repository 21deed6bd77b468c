import { StyleSheet, Text, View } from 'react-native';
import { appRecord } from './appRecord';

// Stands in for the navigator until the app shell lands.
export default function Root() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{appRecord.displayName}</Text>
      <Text>Starting…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: 'bold' },
});
