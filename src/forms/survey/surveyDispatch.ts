/**
 * Which survey field serves a data set element. The survey family has the stage family's members but no
 * program rules, no random-number or QR branches, and it serves NUMBER, which the stage family leaves out.
 * Every DHIS2 value type has its entry, so a type added to the list does not compile until it is given a
 * field here (or, deliberately, none).
 */
import type { DataElementGroup } from '../metadata/groups.ts';
import type { DataElement, ValueType } from '../metadata/programMetadata.ts';
import { REFERRAL_STAGE_FIELD_MASKS } from '../stage/stageDispatch.ts';

export type SurveyFieldKind =
  | 'generatedId'
  | 'referralStages'
  | 'textOrOption'
  | 'image'
  | 'date'
  | 'age'
  | 'phoneNumber'
  | 'email'
  | 'groupCheckboxes'
  | 'yesCheckbox'
  | 'time'
  | 'dateTime'
  | 'number'
  | 'longText'
  | 'username'
  | 'url'
  | 'orgUnitCascade';

export interface SurveyDispatch {
  readonly kind: SurveyFieldKind;
  /** For the checkboxes of a group: the first data element group named like the element. */
  readonly group?: DataElementGroup;
}

type Rule = (element: DataElement, groups: readonly DataElementGroup[]) => SurveyDispatch | undefined;

const plain =
  (kind: SurveyFieldKind): Rule =>
  () => ({ kind });
const nothing: Rule = () => undefined;

const text: Rule = (element) => {
  if (element.unique === true) return { kind: 'generatedId' };
  if (element.fieldMask !== undefined && REFERRAL_STAGE_FIELD_MASKS.includes(element.fieldMask)) return { kind: 'referralStages' };
  return { kind: 'textOrOption' };
};

const boolean: Rule = (element, groups) => {
  const named = groups.find((group) => group.displayName === element.displayName);
  if (named !== undefined) return { kind: 'groupCheckboxes', group: named };
  // A member of a group that is not named like it has no field of its own.
  if (groups.some((group) => group.dataElements.some((member) => member.id === element.id))) return undefined;
  return { kind: 'yesCheckbox' };
};

const number = plain('number');

const byValueType = {
  TEXT: text,
  LONG_TEXT: plain('longText'),
  MULTI_TEXT: nothing,
  LETTER: nothing,
  PHONE_NUMBER: plain('phoneNumber'),
  EMAIL: plain('email'),
  BOOLEAN: boolean,
  TRUE_ONLY: boolean,
  DATE: plain('date'),
  DATETIME: plain('dateTime'),
  TIME: plain('time'),
  NUMBER: number,
  UNIT_INTERVAL: nothing,
  PERCENTAGE: nothing,
  INTEGER: number,
  INTEGER_POSITIVE: number,
  INTEGER_NEGATIVE: number,
  INTEGER_ZERO_OR_POSITIVE: number,
  TRACKER_ASSOCIATE: nothing,
  USERNAME: plain('username'),
  COORDINATE: nothing,
  ORGANISATION_UNIT: plain('orgUnitCascade'),
  REFERENCE: nothing,
  AGE: plain('age'),
  URL: plain('url'),
  // Only images can be answered in a survey.
  FILE_RESOURCE: nothing,
  IMAGE: plain('image'),
  GEOJSON: nothing,
} satisfies Record<ValueType, Rule>;

/** The field of a data set element, or undefined when its value type has none (it renders nothing). */
export function surveyFieldFor(element: DataElement, groups: readonly DataElementGroup[]): SurveyDispatch | undefined {
  return element.valueType === undefined ? undefined : byValueType[element.valueType](element, groups);
}
