/** The props of the survey family's dispatcher and fields. */
import type { DataElementGroup } from '../metadata/groups.ts';
import type { DataElement, Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';

/** One element of a data set, as the data set read lists it. */
export interface DataSetElement {
  readonly id?: string;
  readonly dataElement: DataElement;
}

export interface SurveyFieldByValueTypeProps {
  readonly fieldData: DataSetElement;
  /** The survey page gives none of these; each then counts as empty. */
  readonly programData?: Program | undefined;
  readonly dataElementGroup?: readonly DataElementGroup[] | undefined;
  readonly stages?: readonly ProgramStageDataElement[] | undefined;
}

/**
 * A data set element in the shape the stage members read. A data set element carries none of the stage's
 * own flags (compulsory, radios, render type, future dates), so none is set: no survey field is required.
 */
export function asStageField(element: DataSetElement): ProgramStageDataElement {
  return { dataElement: element.dataElement };
}
