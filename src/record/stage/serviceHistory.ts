/**
 * The history a stage form shows of its own stage: one entry per event of the stage, in the server's order,
 * each naming when it was last changed on the device and listing the answers that the metadata marks for
 * the individual record.
 */
import { eventHistoryDate } from '../../core/dates/eventHistoryDate.ts';
import { translatedDisplayName } from '../../forms/fields/values.ts';
import type { DataElement, Program } from '../../forms/metadata/programMetadata.ts';
import type { ServerEvent } from '../server/serverTei.ts';

export const SERVICE_HISTORY_FLAG = 'enableInIndividualRecord';

export interface ServiceHistoryLine {
  readonly dataElement: string;
  /** The element's name, " :", a blank and the value. */
  readonly text: string;
}

export interface ServiceHistoryEntry {
  readonly key: string;
  /** When the event was last changed on the device, "MMMM Do YYYY, h:mm a". */
  readonly summary: string;
  readonly lines: readonly ServiceHistoryLine[];
}

const flagged = (element: DataElement): boolean => (element.attributeValues ?? []).some((entry) => entry.attribute.displayName === SERVICE_HISTORY_FLAG);

/**
 * The element as the program's stages hold it. An element that two stages share is one element and its
 * answer one line; listing it once per stage would print the same answer twice.
 */
function elementOf(program: Program, dataElement: string): DataElement | undefined {
  for (const stage of program.programStages) {
    const entry = stage.programStageDataElements.find((candidate) => candidate.dataElement.id === dataElement);
    if (entry !== undefined) return entry.dataElement;
  }
  return undefined;
}

export function serviceHistoryEntries(events: readonly ServerEvent[], stageId: string, program: Program, locale: string | null): ServiceHistoryEntry[] {
  return events
    .map((event, index) => ({ event, index }))
    .filter(({ event }) => event.programStage === stageId)
    .map(({ event, index }) => ({
      key: event.event ?? `event-${index}`,
      summary: eventHistoryDate(event.lastUpdatedAtClient),
      lines: event.dataValues.flatMap((answer) => {
        const element = elementOf(program, answer.dataElement);
        if (element === undefined || !flagged(element)) return [];
        return [{ dataElement: answer.dataElement, text: `${translatedDisplayName(element, locale)} : ${answer.value}` }];
      }),
    }));
}
