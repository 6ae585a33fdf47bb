/*
 * Checks the wording and the line layout of the policy string, which the page draws as it stands.
 * All checks but the last read one sample, built when the file loads for a made-up author and used
 * either whole or split into lines. The last check reads the ready-made policy instead, to show
 * that the name and address from the settings reach it.
 */
import { contactEmail, developerName } from '../settings';
import { privacyPolicy, privacyPolicyText } from './privacy_policy_text';

/**
 * These have to differ from the settings' values: a later check looks for the settings' name in
 * this sample to find one written straight into the template.
 */
const author = { developerName: 'Ada Example', contactEmail: 'ada@example.org' };
const text = privacyPolicyText(author);
const lines = text.split('\n');

const headings = [
  '   Privacy Policy',
  'Information Collection and Use',
  'Log Data',
  'Cookies',
  'Service Providers',
  'Security',
  'Links to Other Sites',
  'Children’s Privacy',
  'Changes to This Privacy Policy',
  'Contact Us',
];

const reasons = [
  'To facilitate our Service;',
  'To provide the Service on our behalf;',
  'To perform Service-related services; or',
  'To assist us in analyzing how our Service is used.',
];

describe('privacy policy text', () => {
  it('has each heading as a line of its own, exactly once and in order', () => {
    const positions = headings.map((heading) => {
      expect(lines.filter((line) => line === heading)).toHaveLength(1);
      return lines.indexOf(heading);
    });
    // Sorted on a copy, because sort works in place and the list would otherwise be compared with
    // itself. The comparator makes it numeric; by default 10 would come before 4.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('opens with the title indented by exactly three spaces', () => {
    expect(text.startsWith('   Privacy Policy\n\n')).toBe(true);
    expect(text.startsWith('    ')).toBe(false);
  });

  it('keeps an empty line between blocks except inside the two lists', () => {
    expect(text).not.toContain('\n\n\n');
    const multiLine = text
      .trimEnd()
      .split('\n\n')
      .filter((block) => block.includes('\n'))
      .map((block) => block.split('\n'));
    // A block that still holds a line break is a list together with the line that follows it, so
    // "Log Data" and the sentence after the reasons are expected here too.
    expect(multiLine).toEqual([
      ['Google Play Services', 'Unity', 'Log Data'],
      [...reasons, expect.stringMatching(/^I want to inform users of this Service/)],
    ]);
  });

  it('ends with the contact sentence and two line breaks', () => {
    expect(
      text.endsWith(
        'If you have any questions or suggestions about my Privacy Policy, do not hesitate to contact me at ada@example.org.\n\n',
      ),
    ).toBe(true);
    expect(text.endsWith('\n\n\n')).toBe(false);
  });

  it.each([
    ['the app name', 'Zorvan 4K Wallpapers'],
    ['the first third-party service', '\nGoogle Play Services\n'],
    ['the second third-party service', '\nUnity\n'],
    ['the age limit', 'under the age of 13'],
    ['the date, as a paragraph of its own', '\n\nThis policy is effective as of 2023-01-06\n\n'],
    ['typographic quotes around IP', '(“IP”)'],
    ['typographic quotes around cookies', 'these “cookies” explicitly'],
    [
      'the lead-in to the third-party list',
      '\n\nLink to the privacy policy of third party service providers used by the app\n\n',
    ],
  ])('contains %s', (_, fragment) => {
    expect(text).toContain(fragment);
  });

  it('uses no straight quotes and no markup', () => {
    // This reads the sample, so an underscore in the settings' own address would not make it fail.
    expect(text).not.toMatch(/["'<>*#_[\]]|https?:/);
  });

  it('names the author given and no one else', () => {
    // Index 0 is the title and index 1 the empty line after it, so the opening sentence is at 2.
    expect(lines[2]).toMatch(/^I, Ada Example, built the Zorvan 4K Wallpapers app as a Free app\./);
    expect(text).not.toContain(developerName);
    expect(text).not.toContain(contactEmail);
  });

  it('is signed in this build with the name and address from the settings', () => {
    expect(privacyPolicy).toContain(`I, ${developerName}, built`);
    expect(privacyPolicy.endsWith(`contact me at ${contactEmail}.\n\n`)).toBe(true);
  });
});
