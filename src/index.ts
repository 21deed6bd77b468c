import { AppRegistry, Platform } from 'react-native';
import { appRecord } from './appRecord';
import Root from './Root';

AppRegistry.registerComponent(appRecord.name, () => Root);

if (Platform.OS === 'web') {
  document.title = appRecord.displayName;
  AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
}
