// The ad settings are read when settings.ts loads, so each case loads it afresh under its own environment.

const originalEnvironment = process.env;

afterEach(() => {
  process.env = originalEnvironment;
});

function loadSettings(name: string, value: string | undefined) {
  process.env = { ...originalEnvironment };
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
  let settings: typeof import('./settings') | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual<typeof import('./settings')>('./settings');
  });
  return settings!;
}

describe('EXPO_PUBLIC_UNITY_GAME_ID', () => {
  it.each([
    { value: undefined, gameId: '5123456' },
    { value: '', gameId: '5123456' },
    { value: '0042917', gameId: '0042917' },
  ])('$value gives the game identifier $gameId', ({ value, gameId }) => {
    expect(loadSettings('EXPO_PUBLIC_UNITY_GAME_ID', value).unityGameId).toBe(gameId);
  });

  it.each(['512345', '51234567', '512345a', ' 5123456', '5123456\n', '５１２３４５６'])(
    'refuses %p',
    (malformed) => {
      expect(() => loadSettings('EXPO_PUBLIC_UNITY_GAME_ID', malformed)).toThrow(
        'EXPO_PUBLIC_UNITY_GAME_ID must be seven decimal digits',
      );
    },
  );
});

describe('EXPO_PUBLIC_DEMO_ADS', () => {
  it.each([
    { value: undefined, on: false },
    { value: '0', on: false },
    { value: 'true', on: false },
    { value: '1', on: true },
  ])('$value turns demo ads on: $on', ({ value, on }) => {
    expect(loadSettings('EXPO_PUBLIC_DEMO_ADS', value).demoAdsEnabled).toBe(on);
  });
});
