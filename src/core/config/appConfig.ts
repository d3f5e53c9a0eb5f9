/*
 * Builds the configuration object once, when the module is first imported, by combining literals
 * with the addresses and template name taken from the build's settings. Importing it therefore
 * also runs the settings check, and later reads see the same object. The satisfies clauses check
 * each list against its shared shape while keeping the literal types, and the closing const
 * assertion makes the object read-only to the type checker but does not freeze it at run time.
 * Each icon comes from its own module path, so the bundler need not take in the whole icon set.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { faCog } from '@fortawesome/free-solid-svg-icons/faCog';
import { faHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faSignOutAlt } from '@fortawesome/free-solid-svg-icons/faSignOutAlt';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { faVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { faFileInvoice } from '@fortawesome/free-solid-svg-icons/faFileInvoice';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { settings } from '../buildSettings.ts';
import type {
  FooterMenuItem,
  HomeMenuItem,
  LanguageEntry,
  LtbiLinkVariables,
  RegistrationFormSwitches,
  SearchPageConfig,
  ThemeEntry,
  TreatmentRegimen,
} from './configTypes.ts';

import type { TemplateName } from '../settings.ts';

/**
 * Passes the type on, so code that works with the configuration can name a template without
 * importing the settings module itself. It is a type-only export and leaves nothing behind at run
 * time. The separate import above is still needed, because activeTemplate uses the name inside
 * this module and a direct re-export would not bring it into scope here.
 */
export type { TemplateName };

/** A drawer entry of the built-in copy: unlike the downloaded document, it holds the icon itself. */
export interface BuiltInSidebarItem {
  /**
   * The menu text is an English phrase, for example "Register Additional Households". The
   * downloaded document's items carry a name in the same role, so code that handles both kinds of
   * item can treat this member alike; the icon is where the two shapes differ.
   */
  readonly name: string;
  /**
   * An icon object here, where SidebarMenuItem has a string such as "faHome", so the two item
   * types are not interchangeable and code that accepts both must tell an object from a string.
   * The type also admits an empty string, so a renderer has to rule that out before it hands the
   * value to an icon component, even though the entries listed below each hold an imported icon.
   */
  readonly icon: IconDefinition | '';
  /**
   * Route paths do not share one prefix: "Home" uses "/layout/home" while "Get Knowledge" uses
   * "/template/tutoriallayout". Store the full path, since code that put "/layout" in front of a
   * shorter one would break the second kind.
   */
  readonly path: string;
  /**
   * An entry set to false stays in the list, as "Get Knowledge" does, so the list's length is not
   * the number of visible entries. Whoever renders the list has to filter on this member. It is
   * required, which makes the satisfies check on the list reject an entry that leaves the choice
   * out.
   */
  readonly showMenu: boolean;
}

/**
 * Makes the two rows of one regimen, initial phase first, with the same code in both. For "Regimen
 * 2 - Short term regimen" they differ only in phase and in the field name, "Short-term Regimen -
 * Initial" against "Short-term Regimen - Continuation". Callers must spread the result: six spread
 * calls give a flat list of 12 rows, while unspread ones would give six nested pairs. All three
 * parameters are strings, so the compiler does not notice swapped arguments. The constant has to
 * stay above AppConfig, which calls it while the module loads; below it, the import would throw a
 * ReferenceError.
 */
const regimen = (code: string, initial: string, continuation: string): readonly TreatmentRegimen[] => [
  { phase: 'Initial phase', code, associatedFieldName: initial },
  { phase: 'Continuation phase', code, associatedFieldName: continuation },
];

/**
 * The built-in configuration, fixed for the build. It chooses the template and holds the metadata
 * download queries; the menus, switches and limits the screens use come from the downloaded
 * configuration document instead, and the copies of them kept here are read by nothing.
 */
export const AppConfig = {
  mobileAppVersion: '1.1.8',
  mobileAppDownloadUrl: settings.androidStoreUrl,
  mobileAppiOSUrl: settings.iosStoreUrl,
  apiService: { key: settings.apiBase },
  apiSurvey: { key: settings.surveyBase },
  programname: 'Rurover',
  language: {
    languageList: [
      { name: 'English', value: 'en' },
      { name: 'Tetum', value: 'ia_TL' },
    ] satisfies readonly LanguageEntry[],
  },
  homepage: {
    // The download queries go out exactly as written, percent escapes and all: the server's field
    // filter grammar is what they were tuned against.
    metaDataParam:
      'metadata?fields=:owner,displayName&programs:fields=:owner,displayName,attributeValues[:all,attribute[id,name,displayName]],organisationUnits[id,path,code,displayName,level],dataEntryForm[:owner],programSections[id,name,displayName,translations[*],renderType,program,sortOrder,lastUpdated,trackedEntityAttributes[id,name,displayName,sortOrder,attributeValues[:all,attribute[id,name,displayName]],optionSet[id]]],notificationTemplates[:owner],programTrackedEntityAttributes[:owner,renderType,trackedEntityAttribute[id,displayName,translations[*],valueType,unique,generated,optionSet[id,options[id,code,displayName,translations[*],style]],attributeValues[:all,attribute[id,name,displayName]],domainType]],user[id,name],programStages[:owner,user[id,name],userAccesses,displayName,attributeValues[:all,attribute[id,name,displayName]],programStageDataElements[:owner,renderType,unique,dataElement[id,displayName,formName,displayFormName,unique,valueType,fieldMask,translations[*],attributeValues[:all,attribute[id,name,displayName]],optionSet[id,options[id,code,displayName,translations[*], style]],domainType]],notificationTemplates[:owner,displayName],dataEntryForm[:owner],programStageSections[:owner,displayName,translations[*],dataElements[id,displayName]]]&dataElements:fields=id,displayName,valueType,translations[*],optionSet&dataElements:filter=domainType:eq:TRACKER&trackedEntityAttributes:fields=id,displayName,valueType,optionSet[id,options[id,code,displayName,style]],unique',
    relationshipTypeParam:
      'relationshipTypes.json?paging=false&fields=id,code,displayName,bidirectional,fromToName,toFromName,fromConstraint[*],toConstraint[*],access[*]',
    DEGParams:
      'dataElementGroups?filter=name:ne:default&fields=displayName,translations[*],shortName,id,lastUpdated,created,displayDescription,code,publicAccess,access,href,level,displayName,publicAccess,lastUpdated,dataElements[id,displayName]',
    OUGroupParam:
      'organisationUnitGroups?filter=name:ne:default&fields=displayName%2CshortName%2Cid%2ClastUpdated%2Ccreated%2CdisplayDescription%2Ccode%2CpublicAccess%2Caccess%2Chref%2Clevel%2CdisplayName%2CpublicAccess%2ClastUpdated%2C&order=displayName%3AASC',
    programRuleVariableParam:
      'programRuleVariables?fields=id,displayName,programRuleVariableSourceType,program[id],programStage[id],dataElement[id],trackedEntityAttribute[id],useCodeForOptionSet&paging=false',
    dataSets:
      'dataSets?filter=name:ne:default&fields=displayName%2CshortName%2Cid%2ClastUpdated%2Ccreated%2CdisplayDescription%2Ccode%2CpublicAccess%2Caccess%2Chref%2Clevel%2CdisplayName%2CformType%2CperiodType%2CpublicAccess%2ClastUpdated%2C&order=displayName%3AASC',
    OUStrutureParams: 'organisationUnits/wo0IP0iKUnT?includeDescendants=true&paging=false',
    menuItems: [
      { name: 'Add Household', icon: '', path: '/layout/consent', showMenu: true, iconClass: 'addclientmenubg' },
      { name: 'Search', icon: '', path: '/layout/search', showMenu: true, iconClass: 'searchbg' },
      { name: 'Alerts', icon: '', path: '/layout/alerts', showMenu: true, iconClass: 'alertbg' },
      { name: 'Find Households', icon: '', path: '/layout/cases', showMenu: true, iconClass: 'myclientsmenubg' },
      { name: 'Referral Cases', icon: '', path: '/layout/referral', showMenu: true, iconClass: 'referalbg' },
    ] satisfies readonly HomeMenuItem[],
    footerMenuItems: [
      {
        name: 'Register Additional Households',
        icon: '',
        path: '/layout/registration',
        showMenu: true,
        showInFooter: true,
        iconClass: 'addclientmenubg',
      },
      { name: 'Search', icon: '', path: '/layout/search', showMenu: true, showInFooter: true, iconClass: 'searchbg' },
      {
        name: 'Find Households',
        icon: '',
        path: '/layout/cases',
        showMenu: true,
        showInFooter: true,
        iconClass: 'myclientsmenubg',
      },
      { name: 'Home', icon: '', path: '/layout/home', showMenu: false, showInFooter: true, iconClass: 'dashboardmenubg' },
    ] satisfies readonly FooterMenuItem[],
  },
  sidebar: {
    menuItems: [
      { name: 'Home', icon: faHome, path: '/layout/home', showMenu: true },
      { name: 'Register Additional Households', icon: faUserPlus, path: '/layout/prescreen', showMenu: true },
      { name: 'Search', icon: faSearch, path: '/layout/search', showMenu: true },
      { name: 'Alerts', icon: faBullhorn, path: '/layout/alerts', showMenu: true },
      { name: 'Find Households', icon: faUsers, path: '/layout/cases', showMenu: true },
      { name: 'Get Knowledge', icon: faVideo, path: '/template/tutoriallayout', showMenu: false },
      { name: 'Referral Cases', icon: faFileInvoice, path: '/layout/referral', showMenu: true },
      { name: 'Offline Client', icon: faWifi, path: '/layout/offline-clients', showMenu: true },
      { name: 'Settings', icon: faCog, path: '/layout/settings', showMenu: true },
      { name: 'Logout', icon: faSignOutAlt, path: '', showMenu: true },
    ] satisfies readonly BuiltInSidebarItem[],
  },
  searchpage: {
    tabsList: [
      { name: 'Profile', icon: '', showMenu: true },
      { name: 'UIC', icon: '', showMenu: true },
      { name: 'QR Scan', icon: '', showMenu: true },
      { name: 'Specimen', icon: '', showMenu: true },
    ],
    searchby: { stagename: 'Sample Collection', dataelement: 'Specimen ID' },
  } satisfies SearchPageConfig,
  registrationForm: {
    deDupEnabled: false,
    searchEnabled: true,
    linkContactInAlert: true,
    defaultTabOnSearchEnable: ['Search', 'Registration'],
    googleLocationLatLngFeilds: { aWsWL2XZDfj: { lat: 'axBJbUKhB7K', lng: 'XTQznFGofCO' } },
  } satisfies RegistrationFormSwitches,
  ltbiLinkVariables: { index: 'Index', contact: 'Contact', presumptivetb: 'Presumptive TB' } satisfies LtbiLinkVariables,
  theme: {
    // "Template2" unless the build chooses the other screen set (RUROVER_TEMPLATE).
    name: settings.template,
    Template1: [
      { className: 'theme_grey', name: 'Grey' },
      { className: 'theme_blue', name: 'Blue' },
      { className: 'theme_green', name: 'Green' },
      { className: 'theme_red', name: 'Red' },
    ] satisfies readonly ThemeEntry[],
    Template2: [
      { className: 'theme_amber', name: 'Amber' },
      { className: 'theme_purple', name: 'Purple' },
      { className: 'theme_lightgreen', name: 'Light Green' },
      { className: 'theme_orange', name: 'Orange' },
      { className: 'theme_pink', name: 'Pink' },
      { className: 'theme_royalblue', name: 'Blue' },
    ] satisfies readonly ThemeEntry[],
  },
  offline: { storagelimit: 50 },
  pagination: { itemsPerPage: 20, fetchNoOfRecords: 100 },
  treatmentRegimens: [
    ...regimen('Regimen 1 - Child (Fixed)', 'Fixed dose (Children) - Initial', 'Fixed dose (Children) - Continuation'),
    ...regimen(
      'Regimen 1 - Child (Single dose)',
      'Single dose (children) - Initial',
      'Single dose (children) - Continuation',
    ),
    ...regimen('Regimen 1 - Adult (Fixed dose)', 'Fixed dose (Adult) - Initial', 'Fixed dose (Adult) - Continuation'),
    ...regimen('Regimen 2 - Short term regimen', 'Short-term Regimen - Initial', 'Short-term Regimen - Continuation'),
    ...regimen('Regimen 2 - Long term regimen', 'Long-term Regimen - Initial', 'Long-term Regimen - Continuation'),
    ...regimen(
      'Regimen 2 - Fluoroquinolones resistant MDR & XDR TB',
      'Fluoroquinolones resistant MDR TB & XDR TB - Initial',
      'Fluoroquinolones resistant MDR TB & XDR TB - Continuation',
    ),
  ],
} as const;

/** The template this build shows: "Template1" selects its screens, anything else Template2's. */
export function activeTemplate(): TemplateName {
  // The name was copied from the settings when AppConfig was built, so the answer stays the same
  // for the life of the page and may be read at any time, even outside React. A downloaded
  // configuration can carry a theme name of its own, but that value is not consulted here. The
  // declared return type ties the setting to TemplateName, so a template name added there reaches
  // callers through this function.
  return AppConfig.theme.name;
}
