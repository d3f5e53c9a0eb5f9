/**
 * What the searches for existing records look for, read from the program and the configuration's
 * `searchpage` section: the tabs shown, the attributes of the attribute panels, the stage whose data
 * element a specimen search matches, and the fields a scanned code is searched in. Shared by the search
 * pages and the search before a registration.
 */
import type { SearchBy, SearchTab } from '../../core/config/configTypes.ts';
import { desktopRenderType } from '../fields/fieldFlags.ts';
import type { Program, ProgramAttribute, ProgramStage } from '../metadata/programMetadata.ts';

/** A tab the configuration shows, with its place in the configured list (its ids carry that place). */
export interface ShownSearchTab {
  readonly name: string;
  readonly position: number;
}

/** The tabs whose `showMenu` is true, in the configured order; the k-th of them opens panel k. */
export function shownSearchTabs(tabsList: readonly SearchTab[] | undefined): ShownSearchTab[] {
  return (tabsList ?? []).flatMap((tab, position) => (tab.showMenu ? [{ name: tab.name, position }] : []));
}

const QR_CODE = 'QR_CODE';

const isQrCodeNamed = (field: ProgramAttribute): boolean => field.trackedEntityAttribute.displayName?.trim().toLowerCase() === 'qr code';

/** Panel 0: the searchable attributes, but not the one shown as "qr code" (the QR panel searches it). */
export function searchableAttributes(program: Program | undefined): ProgramAttribute[] {
  return (program?.programTrackedEntityAttributes ?? []).filter((field) => field.searchable === true && !isQrCodeNamed(field));
}

/** Panel 1: the attributes whose values are unique. */
export function uniqueAttributes(program: Program | undefined): ProgramAttribute[] {
  return (program?.programTrackedEntityAttributes ?? []).filter((field) => field.trackedEntityAttribute.unique === true);
}

/** The stage a specimen search looks in, its specimen data element and its data element read by QR code. */
export interface SearchStage {
  readonly stage: ProgramStage;
  readonly specimenElement?: string;
  readonly qrElement?: string;
}

/**
 * The stage named by `searchby.stagename` and, in it, the element named by `searchby.dataelement` and the
 * element rendered as a QR code. Names are compared exactly; where several match, the last one counts.
 */
export function resolveSearchStage(program: Program | undefined, searchby: SearchBy | undefined): SearchStage | undefined {
  if (program === undefined || searchby === undefined) return undefined;
  let found: SearchStage | undefined;
  for (const stage of program.programStages) {
    if (stage.displayName !== searchby.stagename) continue;
    let specimenElement: string | undefined;
    let qrElement: string | undefined;
    for (const element of stage.programStageDataElements) {
      if (element.dataElement.displayName === searchby.dataelement) specimenElement = element.dataElement.id;
      if (desktopRenderType(element) === QR_CODE) qrElement = element.dataElement.id;
    }
    found = {
      stage,
      ...(specimenElement === undefined ? {} : { specimenElement }),
      ...(qrElement === undefined ? {} : { qrElement }),
    };
  }
  return found;
}

/** A scanned code searched among attributes: every attribute rendered as a QR code holds the text. */
export function attributeQrFilter(program: Program | undefined, text: string): Record<string, string> {
  const ids = (program?.programTrackedEntityAttributes ?? []).filter((field) => desktopRenderType(field) === QR_CODE).map((field) => field.trackedEntityAttribute.id);
  return Object.fromEntries(ids.map((id) => [id, text]));
}

/** A scanned code searched in the specimen stage: every element rendered as a QR code, of every stage so named. */
export function stageQrFilter(program: Program | undefined, searchby: SearchBy | undefined, text: string): Record<string, string> {
  if (program === undefined || searchby === undefined) return {};
  const ids = program.programStages
    .filter((stage) => stage.displayName === searchby.stagename)
    .flatMap((stage) => stage.programStageDataElements.filter((element) => desktopRenderType(element) === QR_CODE).map((element) => element.dataElement.id));
  return Object.fromEntries(ids.map((id) => [id, text]));
}
