// The ad settings are read when settings.ts loads, so each case loads it afresh under its own environment.

import catalogue from './catalogue/wallpaper_catalogue.json';

const originalEnvironment = process.env;

afterEach(() => {
  process.env = originalEnvironment;
});

/**
 * Loads the settings with one variable set to `value`, or absent when it is undefined, and the
 * others as they were.
 */
function loadSettings(name: string, value: string | undefined) {
  // A copy, so that the change below leaves the original object intact for afterEach to put back.
  process.env = { ...originalEnvironment };
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
  let settings: typeof import('./settings') | undefined;
  // A private module registry makes settings.ts run again. From the shared one, a second load
  // would return constants computed under the earlier case's environment.
  jest.isolateModules(() => {
    settings = jest.requireActual<typeof import('./settings')>('./settings');
  });
  // The callback has run by the time isolateModules returns, so the variable is assigned here.
  return settings!;
}

describe('EXPO_PUBLIC_UNITY_GAME_ID', () => {
  // An empty value falls back like an unset one. The identifier stays a string, which keeps the
  // leading zeros of 0042917.
  it.each([
    { value: undefined, gameId: '5123456' },
    { value: '', gameId: '5123456' },
    { value: '0042917', gameId: '0042917' },
  ])('$value gives the game identifier $gameId', ({ value, gameId }) => {
    expect(loadSettings('EXPO_PUBLIC_UNITY_GAME_ID', value).unityGameId).toBe(gameId);
  });
});

describe.each([
  ['EXPO_PUBLIC_DEMO_ADS', 'demoAdsEnabled'],
  ['EXPO_PUBLIC_ADS_TEST_MODE', 'adsTestMode'],
] as const)('%s', (name, setting) => {
  // Only the exact string "1" turns a switch on; "true" leaves it off.
  it.each([
    { value: undefined, on: false },
    { value: '0', on: false },
    { value: 'true', on: false },
    { value: '1', on: true },
  ])('$value turns it on: $on', ({ value, on }) => {
    expect(loadSettings(name, value)[setting]).toBe(on);
  });
});

describe('EXPO_PUBLIC_PICTURE_HOST', () => {
  it.each([
    // Unset, the catalogue's own host.
    { value: undefined, origin: `https://${catalogue.host}` },
    { value: 'http://localhost:8586/', origin: 'http://localhost:8586' },
  ])('$value gives the origin $origin', ({ value, origin }) => {
    expect(loadSettings('EXPO_PUBLIC_PICTURE_HOST', value).pictureHostOrigin).toBe(origin);
  });
});
