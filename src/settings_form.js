// The form of the build-time settings. app.config.ts checks them on every build, so a bad value fails the
// build, naming the setting, and never reaches a phone; settings.ts reads the same values. Plain CommonJS:
// the Expo config loader runs it in Node as it is, and Metro bundles it for the app.

/** @typedef {Readonly<Record<string, string | undefined>>} PublicSettings An empty value counts as unset. */
/**
 * @typedef {object} Rule
 * @property {(value: string) => string | null} form What is wrong with a set value, or null.
 * @property {(value: string | undefined) => string | null} [release] What a release refuses: unset or a placeholder.
 */

/** The game identifier the repository ships with, which is no real one. */
const placeholderGameId = '5123456';
/** The contact address the repository ships with, on a domain no mail reaches. */
const placeholderContactEmail = 'zorvan.apps@example.com';

// Domains reserved for examples and tests (RFC 2606), which no mail reaches.
const reservedMailDomain =
  /@(?:[^@]+\.)?(?:example\.(?:com|net|org)|example|invalid|test|localhost)$/i;

/**
 * The origin of an http(s) URL, or null for anything else.
 * @param {string} value
 * @returns {string | null}
 */
function httpOriginOf(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** @param {string} value */
const onOrOff = (value) => (value === '0' || value === '1' ? null : 'must be 1 or 0');

/** @type {Record<string, Rule>} */
const rules = {
  EXPO_PUBLIC_PICTURE_HOST: {
    form: (value) => (httpOriginOf(value) ? null : 'must be an http(s) origin'),
    release: (value) =>
      value === undefined || value.startsWith('https:') ? null : 'must be https in a release',
  },
  EXPO_PUBLIC_UNITY_GAME_ID: {
    form: (value) => (/^\d{7}$/.test(value) ? null : 'must be seven decimal digits'),
    release: (value) =>
      value === undefined
        ? 'must be set for a release'
        : value === placeholderGameId
          ? "must be the app's own game identifier in a release, not the placeholder"
          : null,
  },
  EXPO_PUBLIC_CONTACT_EMAIL: {
    form: (value) => (/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value) ? null : 'must be a mail address'),
    release: (value) =>
      value === undefined
        ? 'must be set for a release'
        : reservedMailDomain.test(value)
          ? 'must be a real address in a release, not one on an example domain'
          : null,
  },
  EXPO_PUBLIC_DEVELOPER_NAME: {
    form: (value) => (value.trim() === value ? null : 'must not begin or end with a space'),
  },
  EXPO_PUBLIC_DEMO_ADS: { form: onOrOff },
  EXPO_PUBLIC_ADS_TEST_MODE: {
    form: onOrOff,
    release: (value) => (value === '1' ? 'must be off in a release' : null),
  },
};

/**
 * Every problem with the settings, one line each, naming the setting and the value it has.
 * @param {PublicSettings} settings
 * @param {boolean} release
 * @returns {string[]}
 */
function settingProblems(settings, release) {
  return Object.entries(rules).flatMap(([name, rule]) => {
    const value = settings[name] || undefined;
    const problem =
      (value === undefined ? null : rule.form(value)) ?? (release ? rule.release?.(value) : null);
    if (!problem) return [];
    return [`${name} ${problem}, not ${value === undefined ? 'unset' : JSON.stringify(value)}`];
  });
}

/**
 * Whether this process builds what goes to users: an EAS build of the production profile, or a
 * bundle of the Android app in production mode (`expo export`, or the release build's `expo export:embed`).
 * @param {readonly string[]} argv
 * @param {PublicSettings} env
 * @returns {boolean}
 */
function isReleaseBuild(argv, env) {
  if (env.EAS_BUILD_PROFILE) return env.EAS_BUILD_PROFILE === 'production';
  const command = argv.find((arg) => arg === 'export' || arg === 'export:embed');
  if (!command) return false;
  /** @param {string[]} names */
  const option = (names) => {
    const at = argv.findIndex((arg) => names.includes(arg));
    return at < 0 ? undefined : argv[at + 1];
  };
  const platform = option(['-p', '--platform']);
  const withAndroid = platform === undefined || platform === 'android' || platform === 'all';
  // `expo export` is a production build unless --dev; `export:embed` is one only with --dev false.
  const development = command === 'export' ? argv.includes('--dev') : option(['--dev']) !== 'false';
  return withAndroid && !development;
}

module.exports = {
  placeholderGameId,
  placeholderContactEmail,
  httpOriginOf,
  settingProblems,
  isReleaseBuild,
};
