// The widget gallery: a second page of the web build, outside the app's navigator.
import { AppRegistry } from 'react-native';
import { AlertHost } from '#/platform/alert';
import { Gallery } from './Gallery';

function GalleryPage() {
  return (
    <>
      <Gallery />
      <AlertHost />
    </>
  );
}

AppRegistry.registerComponent('UiGallery', () => GalleryPage);
AppRegistry.runApplication('UiGallery', { rootTag: document.getElementById('root') });
