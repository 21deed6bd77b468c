// On phones the native safe-area view measures its own insets, also inside a modal.
export { SafeAreaView as SafeAreaBox } from 'react-native-safe-area-context';
