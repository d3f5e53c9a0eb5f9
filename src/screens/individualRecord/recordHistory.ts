/**
 * The service history of one case as the individual record page prints it: a card per event that holds
 * answers, each answer of a data element the metadata marks for the individual record on a line. Pure: the
 * page reads the record and the metadata and draws what this gives.
 */
import { eventHistoryDate } from '../../core/dates/eventHistoryDate.ts';
import { asListOf, asRecord, asString, compact } from '../../core/json.ts';
import { hasMetadataFlag } from '../../forms/attributeLists/listedAttributes.ts';
import { translatedDisplayName } from '../../forms/fields/values.ts';
import { readPrograms, type DataElement, type ProgramOrgUnit } from '../../forms/metadata/programMetadata.ts';
import { asTranslation, type MetadataTranslation } from '../../forms/metadata/references.ts';
import type { ServerEvent } from '../../record/server/serverTei.ts';

export const INDIVIDUAL_RECORD_FLAG = 'enableInIndividualRecord';
/** Its answer is a stage id the referral wrote for its own use, which says nothing to the worker. */
const NEVER_LISTED = 'Select Referral Service';

/** What the page reads of a program stage. */
export interface HistoryStage {
  readonly id: string;
  readonly description?: string;
  readonly translations?: readonly MetadataTranslation[];
  readonly dataElements: readonly DataElement[];
}

/** What the page reads of the metadata: the stages and the program's org units, for names. */
export interface HistoryMetadata {
  readonly stages: readonly HistoryStage[];
  readonly orgUnits: readonly ProgramOrgUnit[];
}

export interface HistoryLine {
  readonly dataElement: string;
  readonly label: string;
  readonly value: string;
}

export interface HistoryCard {
  readonly key: string;
  /** When the event was last changed on the device, in the event history's form. */
  readonly title: string;
  /** The stage's name in the worker's language, else its description. */
  readonly subheader: string;
  readonly lines: readonly HistoryLine[];
}

/** The first program of the "metaData" document's data, read for the history; undefined without one. */
export function readHistoryMetadata(metaData: unknown): HistoryMetadata | undefined {
  const program = readPrograms(metaData)[0];
  if (program === undefined) return undefined;
  // The stage's description and translations are read beside the field families' narrowed program.
  const rawProgram = asListOf(asRecord(metaData)?.programs, asRecord)?.find((entry) => entry.id === program.id);
  const rawStages = asListOf(rawProgram?.programStages, asRecord) ?? [];
  return {
    stages: program.programStages.map((stage) => {
      const raw = rawStages.find((entry) => entry.id === stage.id);
      return {
        id: stage.id,
        dataElements: stage.programStageDataElements.map((entry) => entry.dataElement),
        ...compact({ description: asString(raw?.description), translations: asListOf(raw?.translations, asTranslation) }),
      };
    }),
    orgUnits: program.organisationUnits ?? [],
  };
}

function stageSubheader(stage: HistoryStage | undefined, locale: string): string {
  if (stage === undefined) return '';
  const name = stage.translations?.find((entry) => entry.property === 'NAME' && entry.locale === locale);
  return name?.value ?? stage.description ?? '';
}

function shownValue(element: DataElement, value: string, orgUnits: readonly ProgramOrgUnit[]): string {
  // The deployment reports presumptive cases under the key-population heading.
  if (value === 'Presumptive TB') return 'Key Population';
  if (element.valueType === 'ORGANISATION_UNIT') return orgUnits.find((unit) => unit.id === value)?.displayName ?? value;
  return value;
}

/** The element as the stages hold it; a data element used by two stages is one element, listed once. */
function elementOf(metadata: HistoryMetadata, dataElement: string): DataElement | undefined {
  for (const stage of metadata.stages) {
    const element = stage.dataElements.find((entry) => entry.id === dataElement);
    if (element !== undefined) return element;
  }
  return undefined;
}

const listed = (element: DataElement): boolean => hasMetadataFlag(element, INDIVIDUAL_RECORD_FLAG) && element.displayName !== NEVER_LISTED;

/**
 * One card per event that holds at least one answer, in the server's order. `locale` is the language of the
 * texts ("en" when none was chosen).
 */
export function historyCards(events: readonly ServerEvent[], metadata: HistoryMetadata | undefined, locale: string): HistoryCard[] {
  return events
    .filter((event) => event.dataValues.length > 0)
    .map((event, index) => ({
      key: event.event ?? `event-${index}`,
      title: eventHistoryDate(event.lastUpdatedAtClient),
      subheader: stageSubheader(
        metadata?.stages.find((stage) => stage.id === event.programStage),
        locale,
      ),
      lines:
        metadata === undefined
          ? []
          : event.dataValues.flatMap((answer) => {
              const element = elementOf(metadata, answer.dataElement);
              if (element === undefined || !listed(element)) return [];
              return [{ dataElement: answer.dataElement, label: translatedDisplayName(element, locale), value: shownValue(element, answer.value, metadata.orgUnits) }];
            }),
    }));
}
