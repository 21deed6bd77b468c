// On the web the safe area is the page's own; the built-in view pads by the
// browser's insets without needing a provider.
export { SafeAreaView as SafeAreaBox } from 'react-native';
