/*
 * Runs the settings parser on plain environment objects and a fixed page origin, so the results
 * don't depend on the machine's own environment. Accepted values are read from the parsed
 * settings. Refused ones go through settingsProblems, which turns the thrown SettingsError into
 * its list of messages. Cases build on one shared environment that is valid by itself, so a
 * reported problem comes from what the case changed.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError, settingNames, settingsProblems, type SettingsEnvironment } from './settings.ts';

const origin = 'https://field.example.org';
/**
 * The pass phrase is the one setting with neither a default nor a permitted empty value, so it
 * alone makes an environment valid. It must stay exactly 16 characters long, or the cases built on
 * it fail.
 */
const sound: SettingsEnvironment = { [settingNames.fieldPassphrase]: 'sixteen-chars-ok' };

/**
 * The case's values are spread last, so they can replace the pass phrase or, given as undefined,
 * take it away.
 */
function problemsOf(env: SettingsEnvironment): readonly string[] {
  return settingsProblems({ ...sound, ...env }, origin);
}

describe('parseSettings', () => {
  // The API base is the origin plus "/service/api/", and the survey base is that address with its
  // closing "api/" cut off.
  it('defaults the bases to the page origin and every secret to empty', () => {
    const s = parseSettings(sound, origin);
    expect(s.apiBase).toBe('https://field.example.org/service/api/');
    expect(s.surveyBase).toBe('https://field.example.org/service/');
    expect(s.fallbackCredential).toBe('');
    expect(s.mapsKey).toBe('');
    expect([s.mapsPlacesUrl, s.mapsGeocodingUrl]).toEqual(['https://places.googleapis.com/', 'https://maps.googleapis.com/']);
    expect(s.textReaderKey).toBe('');
    expect(s.paperFormReading).toBe(false);
    expect(s.tutorialVideoUrls).toEqual([]);
    expect(s.template).toBe('Template2');
    expect(s.referredCasesWindow).toEqual({ fromDay: -365, toDay: 0 });
  });

  // A plus sign is allowed and drops out in the number conversion, so "+14" becomes 14. Equal ends
  // pass as well: "0..0" is a window of today alone.
  it.each([
    ['-365..0', { fromDay: -365, toDay: 0 }],
    ['-30..+14', { fromDay: -30, toDay: 14 }],
    ['0..0', { fromDay: 0, toDay: 0 }],
  ])('reads the referred-cases window %s', (value, window) => {
    expect(parseSettings({ ...sound, RUROVER_REFERRED_CASES_WINDOW: value }, origin).referredCasesWindow).toEqual(window);
  });

  it('builds the Template1 screens only when the build asks for them', () => {
    expect(parseSettings({ ...sound, RUROVER_TEMPLATE: 'Template1' }, origin).template).toBe('Template1');
  });

  // The reader's endpoint and key are supplied in each row because "on" is refused without them.
  // Empty and "off" both give false.
  it.each([
    ['', false],
    ['off', false],
    ['on', true],
  ])('reads the paper-form switch "%s" as %s once the text-reading service is set', (value, on) => {
    const reader = { RUROVER_TEXT_READER_ENDPOINT: 'https://read.example/', RUROVER_TEXT_READER_KEY: '0123456789abcdef0123456789abcdef' };
    expect(parseSettings({ ...sound, ...reader, RUROVER_PAPER_FORM_READING: value }, origin).paperFormReading).toBe(on);
  });

  it('sends the maps calls to the addresses a deployment gives', () => {
    const s = parseSettings({ ...sound, RUROVER_MAPS_PLACES_URL: 'http://maps.example/', RUROVER_MAPS_GEOCODING_URL: 'http://geo.example/' }, origin);
    expect([s.mapsPlacesUrl, s.mapsGeocodingUrl]).toEqual(['http://maps.example/', 'http://geo.example/']);
    // An address without a scheme doesn't parse as a URL. The default replaces only an empty
    // value, so the malformed one is reported rather than silently swapped.
    expect(problemsOf({ RUROVER_MAPS_GEOCODING_URL: 'maps.example' })).toEqual([expect.stringContaining('RUROVER_MAPS_GEOCODING_URL')]);
  });

  it('derives the survey base from a configured API base on another server', () => {
    const s = parseSettings({ ...sound, RUROVER_API_BASE: 'https://dhis.example.net/service/api/' }, origin);
    expect(s.surveyBase).toBe('https://dhis.example.net/service/');
  });

  // The phrase is 13 characters plus two blanks before and one after, 16 in all; trimming would
  // leave 13 and refuse it. The two blanks between the videos count as one separator and yield no
  // empty entry.
  it('keeps blanks of the pass phrase and splits the video list on blanks', () => {
    const s = parseSettings(
      { RUROVER_FIELD_PASSPHRASE: '  14 chars here ', RUROVER_TUTORIAL_VIDEO_URLS: 'https://v.example/1  https://v.example/2' },
      origin,
    );
    expect(s.fieldPassphrase).toBe('  14 chars here ');
    expect(s.tutorialVideoUrls).toEqual(['https://v.example/1', 'https://v.example/2']);
  });

  // Resolving a root path against the origin also encodes its blank as %20. A full address doesn't
  // start with a slash and is kept as written. Such a blank works for a manual only, since the
  // video list is split on blanks.
  it('reads a manual or video given as a path from the root as an address on the page origin', () => {
    const s = parseSettings(
      {
        ...sound,
        RUROVER_USER_MANUAL_EN_URL: '/documents/manual en.pdf',
        RUROVER_USER_MANUAL_TET_URL: 'https://docs.example.net/tet.pdf',
        RUROVER_TUTORIAL_VIDEO_URLS: '/documents/intro.html https://v.example/2',
      },
      origin,
    );
    expect(s.userManualEnglishUrl).toBe('https://field.example.org/documents/manual%20en.pdf');
    expect(s.userManualTetumUrl).toBe('https://docs.example.net/tet.pdf');
    expect(s.tutorialVideoUrls).toEqual(['https://field.example.org/documents/intro.html', 'https://v.example/2']);
  });

  // Each row breaks one rule and names the setting its message must mention. Rows that test one
  // half of a pair, such as the reader key, supply a valid other half so that the set-together
  // check stays quiet. "0..-30" has the right form but fails because 0 is greater than -30.
  // "//v.example/1" is not taken as a path on the app's own server, and alone it lacks a scheme.
  // The script address does parse as a URL, so it is the protocol test that refuses it.
  it.each([
    ['API base without the service path', { RUROVER_API_BASE: 'https://dhis.example.net/api/' }, 'RUROVER_API_BASE'],
    ['API base without its closing slash', { RUROVER_API_BASE: 'https://dhis.example.net/service/api' }, 'RUROVER_API_BASE'],
    ['API base that is no address', { RUROVER_API_BASE: 'dhis/service/api/' }, 'RUROVER_API_BASE'],
    ['survey base ending in api/', { RUROVER_SURVEY_BASE: 'https://d.example/service/api/' }, 'RUROVER_SURVEY_BASE'],
    ['missing pass phrase', { RUROVER_FIELD_PASSPHRASE: undefined }, 'RUROVER_FIELD_PASSPHRASE'],
    ['short pass phrase', { RUROVER_FIELD_PASSPHRASE: 'fifteen-chars-x' }, 'RUROVER_FIELD_PASSPHRASE'],
    ['credential without the scheme', { RUROVER_FALLBACK_CREDENTIAL: 'YWRtaW46ZGlzdHJpY3Q=' }, 'RUROVER_FALLBACK_CREDENTIAL'],
    ['maps key of the wrong length', { RUROVER_MAPS_KEY: 'short' }, 'RUROVER_MAPS_KEY'],
    ['text-reader key that is not hexadecimal', { RUROVER_TEXT_READER_ENDPOINT: 'https://r.example/', RUROVER_TEXT_READER_KEY: 'z'.repeat(32) }, 'RUROVER_TEXT_READER_KEY'],
    ['text-reader endpoint without its key', { RUROVER_TEXT_READER_ENDPOINT: 'https://r.example/' }, 'RUROVER_TEXT_READER_ENDPOINT'],
    ['image host preset without its address', { RUROVER_IMAGE_HOST_PRESET: 'preset' }, 'RUROVER_IMAGE_HOST_UPLOAD_URL'],
    ['store page that is no address', { RUROVER_ANDROID_STORE_URL: 'market://details' }, 'RUROVER_ANDROID_STORE_URL'],
    ['video address that is no address', { RUROVER_TUTORIAL_VIDEO_URLS: 'https://v.example/1 nope' }, 'RUROVER_TUTORIAL_VIDEO_URLS'],
    ['referred-cases window that ends before it starts', { RUROVER_REFERRED_CASES_WINDOW: '0..-30' }, 'RUROVER_REFERRED_CASES_WINDOW'],
    ['referred-cases window of fixed dates', { RUROVER_REFERRED_CASES_WINDOW: '2019-05-10..2022-02-03' }, 'RUROVER_REFERRED_CASES_WINDOW'],
    ['paper-form switch that is neither on nor off', { RUROVER_PAPER_FORM_READING: 'yes' }, 'RUROVER_PAPER_FORM_READING'],
    ['paper-form reading on without a text-reading service', { RUROVER_PAPER_FORM_READING: 'on' }, 'RUROVER_PAPER_FORM_READING'],
    ['video address on another host written without a scheme', { RUROVER_TUTORIAL_VIDEO_URLS: '//v.example/1' }, 'RUROVER_TUTORIAL_VIDEO_URLS'],
    ['manual that is a script address', { RUROVER_USER_MANUAL_EN_URL: 'javascript:alert(1)' }, 'RUROVER_USER_MANUAL_EN_URL'],
    ['template that does not exist', { RUROVER_TEMPLATE: 'template1' }, 'RUROVER_TEMPLATE'],
  ])('refuses a %s, naming the setting', (_case, env, name) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  // Upload address and preset, and endpoint and key, are given in pairs because either half alone
  // is refused. The reader key mixes upper and lower case, and both are accepted.
  it('accepts well-formed optional settings', () => {
    expect(
      problemsOf({
        RUROVER_FALLBACK_CREDENTIAL: 'Basic YWRtaW46ZGlzdHJpY3Q=',
        RUROVER_MAPS_KEY: 'A'.repeat(39),
        RUROVER_IMAGE_HOST_UPLOAD_URL: 'https://img.example/v1_1/demo/image/upload',
        RUROVER_IMAGE_HOST_PRESET: 'abcdefghijklmnop',
        RUROVER_TEXT_READER_ENDPOINT: 'https://read.example/',
        RUROVER_TEXT_READER_KEY: '0123456789abcdef0123456789ABCDEF',
      }),
    ).toEqual([]);
  });

  it('lists every problem at once in one error', () => {
    // Returns the caught error, or undefined if nothing was thrown, so a parser that wrongly
    // accepts these values fails the instance check below.
    const error = (() => {
      try {
        parseSettings({ RUROVER_API_BASE: 'nope', RUROVER_MAPS_KEY: 'x' }, origin);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(SettingsError);
    // Each message opens with its setting's name, so the first word identifies it. The order is
    // that of the checks in parseSettings. The pass phrase is listed because this environment
    // leaves it out, and the survey base is absent because it fell back to the origin.
    expect((error as SettingsError).problems.map((p) => p.split(' ')[0])).toEqual([
      'RUROVER_API_BASE',
      'RUROVER_FIELD_PASSPHRASE',
      'RUROVER_MAPS_KEY',
    ]);
  });
});
