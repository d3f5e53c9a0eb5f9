/** Shapes shared by the built-in configuration and the downloaded configuration document. */

export interface LanguageEntry {
  readonly name: string;
  /** A locale code such as "en" or "ia_TL". */
  readonly value: string;
  /** Downloaded list only: the entry is offered only when true. */
  readonly showHide?: boolean;
}

export interface HomeMenuItem {
  readonly name: string;
  readonly icon?: string;
  readonly path: string;
  readonly showMenu: boolean;
  readonly iconClass: string;
}

export interface FooterMenuItem extends HomeMenuItem {
  readonly showInFooter?: boolean;
}

export interface SidebarMenuItem {
  readonly name: string;
  /** An icon name such as "faHome". */
  readonly icon: string;
  readonly path: string;
  readonly showMenu: boolean;
}

export interface SearchTab {
  readonly name: string;
  readonly icon?: string;
  readonly showMenu: boolean;
}

export interface SearchBy {
  readonly stagename: string;
  readonly dataelement: string;
}

export interface SearchPageConfig {
  readonly tabsList: readonly SearchTab[];
  readonly searchby: SearchBy;
}

export interface LatLngFields {
  readonly lat: string;
  readonly lng: string;
}

export interface RegistrationFormSwitches {
  readonly deDupEnabled: boolean;
  readonly searchEnabled: boolean;
  readonly linkContactInAlert: boolean;
  readonly defaultTabOnSearchEnable: readonly string[];
  /** Place attribute id to the attribute ids that receive its latitude and longitude. */
  readonly googleLocationLatLngFeilds: Readonly<Record<string, LatLngFields>>;
}

export interface LtbiLinkVariables {
  readonly index: string;
  readonly contact: string;
  readonly presumptivetb: string;
}

export interface ThemeEntry {
  /** A body class such as "theme_amber". */
  readonly className: string;
  readonly name: string;
}

export interface TreatmentRegimen {
  readonly phase: string;
  readonly code: string;
  readonly associatedFieldName: string;
}

export interface Pagination {
  readonly itemsPerPage: number;
  readonly fetchNoOfRecords: number;
}
