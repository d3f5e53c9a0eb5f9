/**
 * Which stage field serves a program-stage data element: by value type first, then, in a fixed order, by a
 * few metadata flags. Every DHIS2 value type has its entry, so a value type added to the list does not
 * compile until it is given a field here (or, deliberately, none). TRUE_ONLY is drawn as BOOLEAN, and an
 * option set counts only on TEXT elements.
 */
import { desktopRenderType } from '../fields/fieldFlags.ts';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { DataElement, ProgramStageDataElement, ValueType } from '../metadata/programMetadata.ts';

export type StageFieldKind =
  | 'generatedId'
  | 'randomNumber'
  | 'referralStages'
  | 'qrCode'
  | 'textOrOption'
  | 'file'
  | 'date'
  | 'dateTime'
  | 'age'
  | 'phoneNumber'
  | 'email'
  | 'groupCheckboxes'
  | 'groupMember'
  | 'yesCheckbox'
  | 'time'
  | 'number'
  | 'longText'
  | 'username'
  | 'url'
  | 'orgUnitCascade';

export interface StageDispatch {
  readonly kind: StageFieldKind;
  /** For the checkboxes of a group: the first data element group named like the element. */
  readonly group?: DataElementGroup;
}

/** The field masks of the elements that show the stage a referral goes to. */
export const REFERRAL_STAGE_FIELD_MASKS: readonly string[] = ['Facility Referral', 'Select HTC Referral Location'];

/** A first attribute value whose attribute is displayed "unique", with any value at all, even "false". */
export function isRandomNumberElement(element: DataElement): boolean {
  const first = element.attributeValues?.[0];
  return first?.attribute.displayName === 'unique' && first.value !== undefined && first.value !== '';
}

type Rule = (field: ProgramStageDataElement, groups: readonly DataElementGroup[]) => StageDispatch | undefined;

const plain =
  (kind: StageFieldKind): Rule =>
  () => ({ kind });
const nothing: Rule = () => undefined;

const text: Rule = (field) => {
  const element = field.dataElement;
  if (element.unique === true) return { kind: 'generatedId' };
  if (isRandomNumberElement(element)) return { kind: 'randomNumber' };
  if (element.fieldMask !== undefined && REFERRAL_STAGE_FIELD_MASKS.includes(element.fieldMask)) return { kind: 'referralStages' };
  if (desktopRenderType(field) === 'QR_CODE') return { kind: 'qrCode' };
  return { kind: 'textOrOption' };
};

const boolean: Rule = (field, groups) => {
  const element = field.dataElement;
  const named = groups.find((group) => group.displayName === element.displayName);
  if (named !== undefined) return { kind: 'groupCheckboxes', group: named };
  // A member of a group is drawn by its group's field.
  if (groups.some((group) => group.dataElements.some((member) => member.id === element.id))) return { kind: 'groupMember' };
  return { kind: 'yesCheckbox' };
};

const number = plain('number');
const file = plain('file');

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
  // NUMBER has no stage field: such an element renders nothing.
  NUMBER: nothing,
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
  FILE_RESOURCE: file,
  IMAGE: file,
  GEOJSON: nothing,
} satisfies Record<ValueType, Rule>;

/** The field of a program-stage data element, or undefined when its value type has none (it renders nothing). */
export function stageFieldFor(field: ProgramStageDataElement, groups: readonly DataElementGroup[]): StageDispatch | undefined {
  const valueType = field.dataElement.valueType;
  return valueType === undefined ? undefined : byValueType[valueType](field, groups);
}
