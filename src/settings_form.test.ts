/*
 * Checks the rules for build-time settings through plain function calls: settings, command lines
 * and environments are passed in as literals, so the environment of the test process plays no
 * part. Values go through settingProblems first with the release flag off, where just their form
 * counts, and then with it on, where unset values and placeholders can be refused too. Whole
 * command lines then show which builds isReleaseBuild counts as releases.
 */
import { isReleaseBuild, settingProblems } from './settings_form';

/**
 * Holds the two settings a release insists on. Cases below spread it and add one bad value, so the
 * problem reported can come from that value alone.
 */
const good = {
  EXPO_PUBLIC_UNITY_GAME_ID: '7654321',
  EXPO_PUBLIC_CONTACT_EMAIL: 'privacy@zorvan.app',
};

describe('the form of the settings, on every build', () => {
  // The identifier cases include a trailing newline and full-width digits. Both fail /^\d{7}$/
  // because, without flags, $ matches only at the very end of the string and \d takes only ASCII
  // digits.
  it.each([
    [
      'EXPO_PUBLIC_UNITY_GAME_ID',
      ['512345', '51234567', '512345a', ' 5123456', '5123456\n', '５１２３４５６'],
    ],
    ['EXPO_PUBLIC_PICTURE_HOST', ['drive.google.com', 'ftp://drive.google.com', 'file:///sdcard']],
    ['EXPO_PUBLIC_CONTACT_EMAIL', ['zorvan.apps', 'a b@zorvan.app', '@zorvan.app']],
    ['EXPO_PUBLIC_DEMO_ADS', ['true', 'yes']],
    ['EXPO_PUBLIC_ADS_TEST_MODE', ['on', '2']],
    ['EXPO_PUBLIC_DEVELOPER_NAME', [' Zorvan Apps']],
  ])('refuses a malformed %s, naming it and its value', (name, values) => {
    for (const value of values) {
      // Each value is checked by itself; the settings left out raise no problem outside a release,
      // so exactly one line is expected.
      const problems = settingProblems({ [name]: value }, false);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(new RegExp(`^${name} must `));
      // The value is compared in its JSON form, so the trailing newline has to appear as a visible
      // \n inside the quotes.
      expect(problems[0]?.endsWith(`, not ${JSON.stringify(value)}`)).toBe(true);
    }
  });

  // Empty strings are turned into undefined before the form is checked; otherwise "" would fail
  // the seven-digit rule.
  it.each([
    ['no settings at all', {}],
    [
      'the local picture host of a development build',
      { EXPO_PUBLIC_PICTURE_HOST: 'http://localhost:8586' },
    ],
    [
      'empty values, which count as unset',
      { EXPO_PUBLIC_UNITY_GAME_ID: '', EXPO_PUBLIC_DEMO_ADS: '' },
    ],
    ['test ads and demo ads', { EXPO_PUBLIC_ADS_TEST_MODE: '1', EXPO_PUBLIC_DEMO_ADS: '1' }],
  ])('takes %s when not a release', (_, settings) => {
    expect(settingProblems(settings, false)).toEqual([]);
  });
});

describe('a release build', () => {
  it('takes the app’s own values, with the public picture host', () => {
    // The picture host is missing from these values and still passes, as its release rule accepts
    // an unset value.
    expect(settingProblems(good, true)).toEqual([]);
  });

  it.each([
    ['unset', {}, ['EXPO_PUBLIC_UNITY_GAME_ID', 'EXPO_PUBLIC_CONTACT_EMAIL']],
    [
      'the placeholders',
      {
        EXPO_PUBLIC_UNITY_GAME_ID: '5123456',
        EXPO_PUBLIC_CONTACT_EMAIL: 'zorvan.apps@example.com',
      },
      ['EXPO_PUBLIC_UNITY_GAME_ID', 'EXPO_PUBLIC_CONTACT_EMAIL'],
    ],
    [
      'an address on a test domain',
      { ...good, EXPO_PUBLIC_CONTACT_EMAIL: 'me@mail.test' },
      ['EXPO_PUBLIC_CONTACT_EMAIL'],
    ],
    [
      'a plain-http picture host',
      { ...good, EXPO_PUBLIC_PICTURE_HOST: 'http://10.0.2.2:8586' },
      ['EXPO_PUBLIC_PICTURE_HOST'],
    ],
    ['test ads', { ...good, EXPO_PUBLIC_ADS_TEST_MODE: '1' }, ['EXPO_PUBLIC_ADS_TEST_MODE']],
  ])('refuses %s, naming each setting', (_, settings, named) => {
    const problems = settingProblems(settings, true);
    // The first word of each line is the setting's name. The comparison is ordered, so the
    // expected names must follow the order in which the rules are declared.
    expect(problems.map((line) => line.split(' ')[0])).toEqual(named);
  });
});

describe('which builds are releases', () => {
  // Shaped like process.argv, with the runtime and the script path ahead of the actual arguments.
  const cli = (...args: string[]) => ['node', '/app/node_modules/.bin/expo', ...args];

  // A plain export names no platform and so counts as including Android. In the last two cases the
  // build profile decides before the command is looked at: "production" makes even config a
  // release, and "preview" overrules arguments that would otherwise be one.
  it.each([
    [cli('export', '-p', 'android'), {}, true],
    [cli('export', '--platform', 'android', '--output-dir', 'dist'), {}, true],
    [cli('export'), {}, true],
    [cli('export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'true'), {}, true],
    [cli('export', '--platform', 'web', '--output-dir', 'dist'), {}, false],
    [cli('export', '-p', 'android', '--dev'), {}, false],
    [cli('export:embed', '--platform', 'android', '--dev', 'true'), {}, false],
    [cli('prebuild', '-p', 'android'), {}, false],
    [cli('start'), {}, false],
    [cli('config'), { EAS_BUILD_PROFILE: 'production' }, true],
    [
      cli('export:embed', '--platform', 'android', '--dev', 'false'),
      { EAS_BUILD_PROFILE: 'preview' },
      false,
    ],
  ])('%j with %j: %p', (argv, env, release) => {
    expect(isReleaseBuild(argv, env)).toBe(release);
  });
});
