// The widget gallery: a second page of the web build, outside the app's navigator.
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '#/platform/alert';
import { Gallery } from './Gallery';
import { RequestsGallery } from './RequestsGallery';

function GalleryPage() {
  return (
    <SafeAreaProvider>
      <Gallery />
      <RequestsGallery />
      <AlertHost />
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('UiGallery', () => GalleryPage);
AppRegistry.runApplication('UiGallery', { rootTag: document.getElementById('root') });
