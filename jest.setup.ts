import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

// findBy and waitFor give up after this long; a loaded machine needs more than the default.
configure({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/reachability', () => require('./platform/fakes/reachability'));
jest.mock('./platform/dialog', () => require('./platform/fakes/dialog'));
jest.mock('./platform/opener', () => require('./platform/fakes/opener'));
jest.mock('./platform/browser', () => require('./platform/fakes/browser'));
jest.mock('./platform/notifications', () => require('./platform/fakes/notifications'));
jest.mock('./platform/reminders', () => require('./platform/fakes/reminders'));
jest.mock('./platform/device', () => require('./platform/fakes/device'));
jest.mock('./platform/photoLibrary', () => require('./platform/fakes/photoLibrary'));
jest.mock('./platform/files', () => require('./platform/fakes/files'));
jest.mock('./platform/share', () => require('./platform/fakes/share'));
jest.mock('./platform/actionSheet', () => require('./platform/fakes/actionSheet'));
jest.mock('./platform/location', () => require('./platform/fakes/location'));
jest.mock('./platform/map', () => require('./platform/fakes/map'));
// expo-image draws through a native view the test renderer lacks: React Native's Image stands
// in, given the same source, fit and load events.
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { Image: Picture } = require('react-native');
  function Image({ contentFit, ...props }: { contentFit?: string }) {
    return createElement(Picture, { ...props, resizeMode: contentFit });
  }
  Image.prefetch = jest.fn(async () => true);
  return { Image };
});
jest.mock('./components/viewer/importViewer', () => ({
  importViewer: jest.fn(async () => require('./components/viewer/viewerChunk')),
}));
jest.mock('./app/importLaterScreens', () => ({
  importLaterScreens: jest.fn(async () => require('./app/laterScreens')),
}));
jest.mock('./platform/keyboard', () => require('./platform/fakes/keyboard'));
jest.mock('./platform/pageStore', () => require('./platform/fakes/pageStore'));
jest.mock('./platform/secureStore', () => require('./platform/fakes/secureStore'));
jest.mock('./platform/textFile', () => require('./platform/fakes/textFile'));
jest.mock('./app/importNavigator', () => ({
  importNavigator: jest.fn(async () => require('./app/Navigator')),
}));
jest.mock('./app/importPageCopies', () => ({
  importPageCopies: jest.fn(async () => require('./app/pageCopiesChunk')),
}));

beforeEach(async () => {
  // Each test starts with empty storage: no favourite, history or device carried over.
  await mockAsyncStorage.clear();
  require('./platform/fakes/reachability').setConnected(true);
  require('./platform/fakes/dialog').resetDialogs();
  require('./platform/fakes/opener').resetOpener();
  require('./platform/fakes/browser').resetBrowser();
  require('./platform/fakes/notifications').fakeNotifications.reset();
  require('./platform/fakes/reminders').fakeReminders.reset();
  require('./platform/fakes/device').setDeviceFacts({});
  require('./platform/fakes/photoLibrary').fakePhotoLibrary.reset();
  require('./platform/fakes/files').resetFiles();
  require('./platform/fakes/share').resetShare();
  require('./platform/fakes/actionSheet').resetActionSheet();
  require('./platform/fakes/location').fakeLocation.reset();
  require('./platform/fakes/map').resetMap();
  require('./platform/fakes/keyboard').fakeKeyboard.reset();
  require('./platform/fakes/pageStore').savedPages.clear();
  require('./platform/fakes/secureStore').resetSecrets();
  require('./platform/fakes/textFile').resetTextFiles();
});
