// Applies a test's platform-branch override before any other module reads it.
import '#/core/startup/platformOverride';
// On a wide browser window the app keeps a phone's width; set before anything reads the window size.
import '#/platform/window/applyPhoneColumn';
import { AppRegistry, Platform } from 'react-native';
import { setBackgroundMessageHandler } from '#/platform/messaging';
import { appRecord } from '#/appRecord';
import App from '#/core/App';
import { registerCustomerMapScreens } from '#/customer/map';
import { registerRestaurantDeskScreens } from '#/restaurant/desk';
import { registerRestaurantManagementScreens } from '#/restaurant/management';
import { log } from '#/platform/log';

// Background messages have nowhere to show; the log is all they get.
setBackgroundMessageHandler(async (message) => {
  log.info('Message handled in the background!', message);
});

registerCustomerMapScreens();
registerRestaurantDeskScreens();
registerRestaurantManagementScreens();

AppRegistry.registerComponent(appRecord.name, () => App);

if (Platform.OS === 'web') {
  document.title = appRecord.displayName;
  AppRegistry.runApplication(appRecord.name, { rootTag: document.getElementById('root') });
}
