/**
 * Deployment settings, read once from the build environment.
 *
 * Every value a deployment may change lives here and nowhere else, so a build for a new server is one
 * environment file away. Secrets (credentials, service keys) have no committed value: an empty key turns
 * its feature off rather than talking to an outside service with somebody else's account.
 */

/** The two screen sets of the app; a deployment builds one of them. */
export type TemplateName = 'Template1' | 'Template2';

export interface Settings {
  /** DHIS2 Web API base, ending in "/service/api/". */
  readonly apiBase: string;
  /** Base of the server's own data-entry pages, ending in "/service/". */
  readonly surveyBase: string;
  /** The app's page in the Android store (update prompt). */
  readonly androidStoreUrl: string;
  /** The app's link into the iOS store (update prompt on iOS). */
  readonly iosStoreUrl: string;
  /** Whole Authorization header value sent while nobody has signed in; empty sends none. */
  readonly fallbackCredential: string;
  /** Pass phrase of the offline-record field encryption: exactly 16 characters. */
  readonly fieldPassphrase: string;
  /** Maps service key (place search and geocoding); empty turns place search off. */
  readonly mapsKey: string;
  /** Base address of the maps provider's place suggestions; the provider's own unless a deployment says otherwise. */
  readonly mapsPlacesUrl: string;
  /** Base address of the maps provider's geocoding. */
  readonly mapsGeocodingUrl: string;
  /** Image host: unsigned upload address of the deployment's account; empty turns photo reading off. */
  readonly imageHostUploadUrl: string;
  /** Image host upload preset. */
  readonly imageHostPreset: string;
  /** Text-reading service endpoint; empty turns photo reading off. */
  readonly textReaderEndpoint: string;
  /** Text-reading service subscription key. */
  readonly textReaderKey: string;
  /**
   * Shows the Registration tab's entry to reading a photographed paper form. Off unless asked for: a
   * deployment turns it on once it has its own text-reading account.
   */
  readonly paperFormReading: boolean;
  readonly userManualEnglishUrl: string;
  readonly userManualTetumUrl: string;
  /** Embedded tutorial video addresses, in the order the knowledge page shows them. */
  readonly tutorialVideoUrls: readonly string[];
  /** The screen template the built-in configuration selects: "Template2" unless the build says otherwise. */
  readonly template: TemplateName;
  /** The referred-cases date window, in days from today: it moves with the calendar. */
  readonly referredCasesWindow: DayWindow;
}

/** A window of days counted from today (negative: in the past), both ends included. */
export interface DayWindow {
  readonly fromDay: number;
  readonly toDay: number;
}

/** The environment names, so the README, the demo environment file and this module cannot drift apart. */
export const settingNames = {
  apiBase: 'RUROVER_API_BASE',
  surveyBase: 'RUROVER_SURVEY_BASE',
  androidStoreUrl: 'RUROVER_ANDROID_STORE_URL',
  iosStoreUrl: 'RUROVER_IOS_STORE_URL',
  fallbackCredential: 'RUROVER_FALLBACK_CREDENTIAL',
  fieldPassphrase: 'RUROVER_FIELD_PASSPHRASE',
  mapsKey: 'RUROVER_MAPS_KEY',
  mapsPlacesUrl: 'RUROVER_MAPS_PLACES_URL',
  mapsGeocodingUrl: 'RUROVER_MAPS_GEOCODING_URL',
  imageHostUploadUrl: 'RUROVER_IMAGE_HOST_UPLOAD_URL',
  imageHostPreset: 'RUROVER_IMAGE_HOST_PRESET',
  textReaderEndpoint: 'RUROVER_TEXT_READER_ENDPOINT',
  textReaderKey: 'RUROVER_TEXT_READER_KEY',
  paperFormReading: 'RUROVER_PAPER_FORM_READING',
  userManualEnglishUrl: 'RUROVER_USER_MANUAL_EN_URL',
  userManualTetumUrl: 'RUROVER_USER_MANUAL_TET_URL',
  tutorialVideoUrls: 'RUROVER_TUTORIAL_VIDEO_URLS',
  referredCasesWindow: 'RUROVER_REFERRED_CASES_WINDOW',
  template: 'RUROVER_TEMPLATE',
} as const satisfies Record<keyof Settings, string>;

export type SettingsEnvironment = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(`The app's settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

const API_SUFFIX = '/service/api/';

/** The maps provider's own addresses of its two web interfaces. */
export const DEFAULT_MAPS_PLACES_URL = 'https://places.googleapis.com/';
export const DEFAULT_MAPS_GEOCODING_URL = 'https://maps.googleapis.com/';

/** The past year up to today. */
export const DEFAULT_REFERRED_CASES_WINDOW: DayWindow = { fromDay: -365, toDay: 0 };
const DAY_WINDOW = /^([+-]?\d{1,4})\.\.([+-]?\d{1,4})$/;

/** "FROM..TO", days from today; undefined when malformed or reversed. */
function dayWindow(value: string): DayWindow | undefined {
  const match = DAY_WINDOW.exec(value);
  if (match === null) return undefined;
  const fromDay = Number(match[1]);
  const toDay = Number(match[2]);
  return fromDay <= toDay ? { fromDay, toDay } : undefined;
}
const SURVEY_SUFFIX = '/service/';

function text(env: SettingsEnvironment, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A path from the root ("/documents/manual.pdf") as an address on `origin`; undefined for anything else. */
function onOwnServer(value: string, origin: string): string | undefined {
  if (!value.startsWith('/') || value.startsWith('//')) return undefined;
  try {
    return new URL(value, origin).href;
  } catch {
    return undefined;
  }
}

/**
 * Reads and checks every setting. `origin` is the page's own origin: with no API base configured the app
 * talks to the server it was served from, which is how the demo and the browser tests run.
 * Throws a {@link SettingsError} that lists every malformed setting at once.
 */
export function parseSettings(env: SettingsEnvironment, origin: string): Settings {
  const problems: string[] = [];
  const check = (ok: boolean, problem: string): void => {
    if (!ok) problems.push(problem);
  };
  const optionalUrl = (key: keyof typeof settingNames): string => {
    const value = text(env, settingNames[key]);
    check(value === '' || isHttpUrl(value), `${settingNames[key]} must be an http(s) address, got "${value}".`);
    return value;
  };
  // The manuals and the tutorial player pages may live on the app's own server, named by their path there.
  const documentUrl = (key: keyof typeof settingNames, value: string): string => {
    const address = onOwnServer(value, origin) ?? value;
    check(
      value === '' || isHttpUrl(address),
      `${settingNames[key]} must be an http(s) address or a path from the root of the app's server, got "${value}".`,
    );
    return address;
  };

  const apiBase = text(env, settingNames.apiBase) || `${origin.replace(/\/+$/, '')}${API_SUFFIX}`;
  const apiBaseSound = isHttpUrl(apiBase) && apiBase.endsWith(API_SUFFIX);
  check(
    apiBaseSound,
    `${settingNames.apiBase} must be an http(s) address ending in "${API_SUFFIX}", got "${apiBase}".`,
  );

  // The survey pages sit on the same server, so by default the survey base follows the API base.
  const surveyBase =
    text(env, settingNames.surveyBase) ||
    (apiBaseSound ? apiBase.slice(0, -'api/'.length) : `${origin.replace(/\/+$/, '')}${SURVEY_SUFFIX}`);
  check(
    isHttpUrl(surveyBase) && surveyBase.endsWith(SURVEY_SUFFIX),
    `${settingNames.surveyBase} must be an http(s) address ending in "${SURVEY_SUFFIX}", got "${surveyBase}".`,
  );

  const fallbackCredential = text(env, settingNames.fallbackCredential);
  check(
    fallbackCredential === '' || /^Basic [A-Za-z0-9+/]+={0,2}$/.test(fallbackCredential),
    `${settingNames.fallbackCredential} must be empty or a whole header value "Basic <base64>".`,
  );

  // Not trimmed: blanks are legal characters of a pass phrase.
  const rawPassphrase = env[settingNames.fieldPassphrase];
  const fieldPassphrase = typeof rawPassphrase === 'string' ? rawPassphrase : '';
  check(
    fieldPassphrase.length === 16,
    `${settingNames.fieldPassphrase} is required and must be exactly 16 characters (got ${fieldPassphrase.length}).`,
  );

  const mapsKey = text(env, settingNames.mapsKey);
  check(mapsKey === '' || /^[A-Za-z0-9_-]{39}$/.test(mapsKey), `${settingNames.mapsKey} must be empty or a 39-character key.`);
  const mapsPlacesUrl = optionalUrl('mapsPlacesUrl') || DEFAULT_MAPS_PLACES_URL;
  const mapsGeocodingUrl = optionalUrl('mapsGeocodingUrl') || DEFAULT_MAPS_GEOCODING_URL;

  const imageHostUploadUrl = optionalUrl('imageHostUploadUrl');
  const imageHostPreset = text(env, settingNames.imageHostPreset);
  check(
    imageHostPreset === '' || /^[a-z0-9_-]{1,64}$/.test(imageHostPreset),
    `${settingNames.imageHostPreset} must be empty or a plain preset name.`,
  );
  check(
    (imageHostUploadUrl === '') === (imageHostPreset === ''),
    `${settingNames.imageHostUploadUrl} and ${settingNames.imageHostPreset} are set together or not at all.`,
  );

  const textReaderEndpoint = optionalUrl('textReaderEndpoint');
  const textReaderKey = text(env, settingNames.textReaderKey);
  check(
    textReaderKey === '' || /^[0-9a-fA-F]{32}$/.test(textReaderKey),
    `${settingNames.textReaderKey} must be empty or 32 hexadecimal digits.`,
  );
  check(
    (textReaderEndpoint === '') === (textReaderKey === ''),
    `${settingNames.textReaderEndpoint} and ${settingNames.textReaderKey} are set together or not at all.`,
  );

  const paperFormSwitch = text(env, settingNames.paperFormReading);
  check(
    paperFormSwitch === '' || paperFormSwitch === 'on' || paperFormSwitch === 'off',
    `${settingNames.paperFormReading} must be "on", "off" or empty, got "${paperFormSwitch}".`,
  );
  const paperFormReading = paperFormSwitch === 'on';
  check(
    !paperFormReading || textReaderEndpoint !== '',
    `${settingNames.paperFormReading} is on, which needs ${settingNames.textReaderEndpoint} and ${settingNames.textReaderKey}.`,
  );

  const tutorialVideoUrls = text(env, settingNames.tutorialVideoUrls)
    .split(/\s+/)
    .filter((url) => url !== '')
    .map((url) => documentUrl('tutorialVideoUrls', url));

  const windowText = text(env, settingNames.referredCasesWindow);
  const referredCasesWindow = windowText === '' ? DEFAULT_REFERRED_CASES_WINDOW : dayWindow(windowText);
  check(
    referredCasesWindow !== undefined,
    `${settingNames.referredCasesWindow} must be two day counts from today written FROM..TO with FROM not after TO (such as -365..0), got "${windowText}".`,
  );
  const template = text(env, settingNames.template) || 'Template2';
  check(template === 'Template1' || template === 'Template2', `${settingNames.template} must be "Template1" or "Template2", got "${template}".`);

  const settings: Settings = {
    apiBase,
    surveyBase,
    androidStoreUrl: optionalUrl('androidStoreUrl'),
    iosStoreUrl: optionalUrl('iosStoreUrl'),
    fallbackCredential,
    fieldPassphrase,
    mapsKey,
    mapsPlacesUrl,
    mapsGeocodingUrl,
    imageHostUploadUrl,
    imageHostPreset,
    textReaderEndpoint,
    textReaderKey,
    paperFormReading,
    userManualEnglishUrl: documentUrl('userManualEnglishUrl', text(env, settingNames.userManualEnglishUrl)),
    userManualTetumUrl: documentUrl('userManualTetumUrl', text(env, settingNames.userManualTetumUrl)),
    tutorialVideoUrls,
    referredCasesWindow: referredCasesWindow ?? DEFAULT_REFERRED_CASES_WINDOW,
    template: template === 'Template1' ? 'Template1' : 'Template2',
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return Object.freeze(settings);
}

/** The problems of a set of settings, or none; lets start-up show a message instead of a blank page. */
export function settingsProblems(env: SettingsEnvironment, origin: string): readonly string[] {
  try {
    parseSettings(env, origin);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}
