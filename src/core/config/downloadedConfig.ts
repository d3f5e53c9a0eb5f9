/*
 * Turns the stored configuration document, whose shape nothing guarantees, into a typed object.
 * readDownloadedConfig fetches the document and unwraps it, and decodeDownloadedConfig then runs a
 * small decoder for each section. Entry decoders answer undefined for an entry they cannot use,
 * and asListOf leaves such entries out, so one bad entry does not cost the rest of its list. No
 * step throws on malformed content or reports what was dropped.
 */
import {
  asBoolean,
  asListOf,
  asNumber,
  asRecord,
  asString,
  asStringList,
  compact,
  isRecord,
  type JsonRecord,
} from '../json.ts';
import type {
  FooterMenuItem,
  HomeMenuItem,
  LanguageEntry,
  LatLngFields,
  LtbiLinkVariables,
  SearchBy,
  SearchTab,
  SidebarMenuItem,
  ThemeEntry,
  TreatmentRegimen,
} from './configTypes.ts';

/** The UI document that holds the data store entry configuration/configuration. */
export const CONFIGURATION_DOCUMENT = 'configurations';

/**
 * The deployment's configuration document (member `configuration` of the data store entry). Every member
 * is optional: a deployment may leave any of them out, and each screen says what it shows without it.
 */
export interface DownloadedConfig {
  readonly programname?: string;
  readonly language?: { readonly languageList?: readonly LanguageEntry[] };
  readonly homepage?: {
    readonly menuItems?: readonly HomeMenuItem[];
    readonly footerMenuItems?: readonly FooterMenuItem[];
  };
  readonly sidebar?: { readonly menuItems?: readonly SidebarMenuItem[] };
  readonly searchpage?: { readonly tabsList?: readonly SearchTab[]; readonly searchby?: SearchBy };
  readonly registrationForm?: {
    readonly deDupEnabled?: boolean;
    readonly searchEnabled?: boolean;
    readonly linkContactInAlert?: boolean;
    readonly defaultTabOnSearchEnable?: readonly string[];
    readonly googleLocationLatLngFeilds?: Readonly<Record<string, LatLngFields>>;
  };
  readonly ltbiLinkVariables?: LtbiLinkVariables;
  /**
   * The name can be missing while lists is present, because the two are decoded independently.
   */
  readonly theme?: {
    readonly name?: string;
    /** Theme lists by template name. */
    readonly lists: Readonly<Record<string, readonly ThemeEntry[]>>;
  };
  readonly offline?: { readonly storagelimit?: number };
  readonly treatmentRegimens?: readonly TreatmentRegimen[];
  /**
   * Either number can arrive without the other, so check them separately.
   */
  readonly pagination?: { readonly itemsPerPage?: number; readonly fetchNoOfRecords?: number };
  readonly searchbarfielduid?: string;
}

const languageEntry = (v: unknown): LanguageEntry | undefined => {
  const r = asRecord(v);
  const name = asString(r?.name);
  const value = asString(r?.value);
  if (name === undefined || value === undefined) return undefined;
  const showHide = asBoolean(r?.showHide);
  // An absent showHide stays absent instead of becoming false. As entries are offered only when it
  // is true, the effect for a list reader is the same.
  return showHide === undefined ? { name, value } : { name, value, showHide };
};

/**
 * Only the name is essential. An entry without a boolean showMenu is kept but marked hidden,
 * whereas { icon: 'faCog' } is dropped for want of a name.
 */
function menuBase(r: JsonRecord | undefined): { name: string; path: string; showMenu: boolean } | undefined {
  const name = asString(r?.name);
  if (name === undefined) return undefined;
  return { name, path: asString(r?.path) ?? '', showMenu: asBoolean(r?.showMenu) ?? false };
}

/**
 * Decodes both the home and the footer list, so an item of either may carry showInFooter. The
 * required iconClass gets a default; the two optional members are simply left out.
 */
const homeMenuItem = (v: unknown): FooterMenuItem | undefined => {
  const r = asRecord(v);
  const base = menuBase(r);
  if (base === undefined) return undefined;
  return {
    ...base,
    iconClass: asString(r?.iconClass) ?? '',
    ...compact({ icon: asString(r?.icon), showInFooter: asBoolean(r?.showInFooter) }),
  };
};

const sidebarItem = (v: unknown): SidebarMenuItem | undefined => {
  const r = asRecord(v);
  const base = menuBase(r);
  // The icon stays a name here; turning it into a picture is left to the code that draws the
  // drawer.
  return base && { ...base, icon: asString(r?.icon) ?? '' };
};

const searchTab = (v: unknown): SearchTab | undefined => {
  const r = asRecord(v);
  const name = asString(r?.name);
  if (name === undefined) return undefined;
  return { name, showMenu: asBoolean(r?.showMenu) ?? false, ...compact({ icon: asString(r?.icon) }) };
};

const themeEntry = (v: unknown): ThemeEntry | undefined => {
  const r = asRecord(v);
  const className = asString(r?.className);
  const name = asString(r?.name);
  return className !== undefined && name !== undefined ? { className, name } : undefined;
};

/**
 * All or nothing: a row without its phase, code or field name could not be matched to a treatment
 * field.
 */
const regimenEntry = (v: unknown): TreatmentRegimen | undefined => {
  const r = asRecord(v);
  const phase = asString(r?.phase);
  const code = asString(r?.code);
  const associatedFieldName = asString(r?.associatedFieldName);
  if (phase === undefined || code === undefined || associatedFieldName === undefined) return undefined;
  return { phase, code, associatedFieldName };
};

/**
 * Drops places individually: { lat: 1 } goes, while a neighbour with two string ids stays. A
 * record with no usable place gives an empty map, and only a value that is not a record gives
 * undefined.
 */
function latLngMap(v: unknown): Record<string, LatLngFields> | undefined {
  const r = asRecord(v);
  if (r === undefined) return undefined;
  const out: Record<string, LatLngFields> = {};
  for (const [place, target] of Object.entries(r)) {
    const t = asRecord(target);
    const lat = asString(t?.lat);
    const lng = asString(t?.lng);
    if (lat !== undefined && lng !== undefined) out[place] = { lat, lng };
  }
  return out;
}

/**
 * The three labels are accepted only as a full set, so a reader that finds the object need not
 * check its members.
 */
function ltbi(v: unknown): LtbiLinkVariables | undefined {
  const r = asRecord(v);
  const index = asString(r?.index);
  const contact = asString(r?.contact);
  const presumptivetb = asString(r?.presumptivetb);
  if (index === undefined || contact === undefined || presumptivetb === undefined) return undefined;
  return { index, contact, presumptivetb };
}

function theme(v: unknown): DownloadedConfig['theme'] {
  const r = asRecord(v);
  if (r === undefined) return undefined;
  const lists: Record<string, readonly ThemeEntry[]> = {};
  // Template names are not fixed here: any member that holds a list becomes a theme list under its
  // own key. The member "name" holds a string, so it yields no list and is read separately below.
  for (const [key, value] of Object.entries(r)) {
    const list = asListOf(value, themeEntry);
    if (list !== undefined) lists[key] = list;
  }
  return { ...compact({ name: asString(r.name) }), lists };
}

/**
 * Decodes one section. A section that is a record but has no usable member comes back as an empty
 * object, not undefined, so its presence says nothing about its members.
 */
function nested<T extends Record<string, unknown>>(v: unknown, build: (r: JsonRecord) => T) {
  const r = asRecord(v);
  return r === undefined ? undefined : compact(build(r));
}

/** Narrows the member `configuration` of the data store body; anything malformed reads as absent. */
export function decodeDownloadedConfig(configuration: unknown): DownloadedConfig | undefined {
  const c = asRecord(configuration);
  if (c === undefined) return undefined;
  // Read ahead of the main object because both strings must be present for searchby to exist. If
  // either is missing, only searchby is lost and the tabs remain.
  const searchbyRecord = asRecord(asRecord(c.searchpage)?.searchby);
  const stagename = asString(searchbyRecord?.stagename);
  const dataelement = asString(searchbyRecord?.dataelement);
  return compact({
    programname: asString(c.programname),
    language: nested(c.language, (r) => ({ languageList: asListOf(r.languageList, languageEntry) })),
    homepage: nested(c.homepage, (r) => ({
      menuItems: asListOf(r.menuItems, homeMenuItem),
      footerMenuItems: asListOf(r.footerMenuItems, homeMenuItem),
    })),
    sidebar: nested(c.sidebar, (r) => ({ menuItems: asListOf(r.menuItems, sidebarItem) })),
    searchpage: nested(c.searchpage, (r) => ({
      tabsList: asListOf(r.tabsList, searchTab),
      searchby: stagename !== undefined && dataelement !== undefined ? { stagename, dataelement } : undefined,
    })),
    registrationForm: nested(c.registrationForm, (r) => ({
      deDupEnabled: asBoolean(r.deDupEnabled),
      searchEnabled: asBoolean(r.searchEnabled),
      linkContactInAlert: asBoolean(r.linkContactInAlert),
      defaultTabOnSearchEnable: asStringList(r.defaultTabOnSearchEnable),
      googleLocationLatLngFeilds: latLngMap(r.googleLocationLatLngFeilds),
    })),
    ltbiLinkVariables: ltbi(c.ltbiLinkVariables),
    theme: theme(c.theme),
    offline: nested(c.offline, (r) => ({ storagelimit: asNumber(r.storagelimit) })),
    treatmentRegimens: asListOf(c.treatmentRegimens, regimenEntry),
    pagination: nested(c.pagination, (r) => ({
      itemsPerPage: asNumber(r.itemsPerPage),
      fetchNoOfRecords: asNumber(r.fetchNoOfRecords),
    })),
    searchbarfielduid: asString(c.searchbarfielduid),
  });
}

/** What the reader needs of the local database: one UI document by key. */
export interface UiDocumentReader {
  /**
   * Resolves to unknown on purpose: the caller checks the shape, so a missing document may resolve
   * to any value without a record under data.
   */
  getUiDocument(key: string): Promise<unknown>;
}

/**
 * The downloaded configuration as stored at sign-in, or undefined when none is stored. There is no
 * fallback to the built-in copy: a screen without a configuration document says so instead of showing
 * menus the deployment never chose. Template1 alone, which never downloads one, shows the built-in menus
 * (see `configuredMenus`).
 */
export async function readDownloadedConfig(db: UiDocumentReader): Promise<DownloadedConfig | undefined> {
  // A rejected read is not caught and reaches the caller, which keeps a database failure distinct
  // from "none stored".
  const doc = await db.getUiDocument(CONFIGURATION_DOCUMENT);
  if (!isRecord(doc) || !isRecord(doc.data)) return undefined;
  return decodeDownloadedConfig(doc.data.configuration);
}
