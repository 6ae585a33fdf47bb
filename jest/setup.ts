// Native modules the app reaches through its own seams are mocked here, once for every test.
import './wallpaper_actions.mocks';
import './drawer.mocks';
import './ads.mocks';

// Safe-area metrics come from a native module; the library's own mock gives a phone without notches.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
