/**
 * Which search field serves a program attribute. The search family is the registration family reduced to
 * what a worker searches by: no QR-code, place or address branch for TEXT, no file fields and no NUMBER
 * field, and a BOOLEAN attribute that is a member of a section but not named like one keeps a switch of its
 * own. Every value type has its entry.
 */
import type { Program, ProgramAttribute, ProgramSection, ValueType } from '../metadata/programMetadata.ts';

export type SearchFieldKind =
  | 'uniqueId'
  | 'textOrOption'
  | 'date'
  | 'dateTime'
  | 'age'
  | 'phoneNumber'
  | 'email'
  | 'checkboxGroup'
  | 'yesCheckbox'
  | 'time'
  | 'number'
  | 'longText'
  | 'username'
  | 'url'
  | 'orgUnitCascade';

export interface SearchDispatch {
  readonly kind: SearchFieldKind;
  /** For a checkbox group: the program section named like the attribute. */
  readonly section?: ProgramSection;
}

type Rule = (field: ProgramAttribute, program: Program | undefined) => SearchDispatch | undefined;

const plain =
  (kind: SearchFieldKind): Rule =>
  () => ({ kind });
const nothing: Rule = () => undefined;

const text: Rule = (field) => ({ kind: field.trackedEntityAttribute.unique === true ? 'uniqueId' : 'textOrOption' });

const boolean: Rule = (field, program) => {
  const named = program?.programSections?.find((section) => section.displayName === field.trackedEntityAttribute.displayName);
  return named === undefined ? { kind: 'yesCheckbox' } : { kind: 'checkboxGroup', section: named };
};

const integer = plain('number');

const byValueType = {
  TEXT: text,
  LONG_TEXT: plain('longText'),
  MULTI_TEXT: nothing,
  LETTER: nothing,
  PHONE_NUMBER: plain('phoneNumber'),
  EMAIL: plain('email'),
  BOOLEAN: boolean,
  TRUE_ONLY: plain('yesCheckbox'),
  DATE: plain('date'),
  DATETIME: plain('dateTime'),
  TIME: plain('time'),
  NUMBER: nothing,
  UNIT_INTERVAL: nothing,
  PERCENTAGE: nothing,
  INTEGER: integer,
  INTEGER_POSITIVE: integer,
  INTEGER_NEGATIVE: integer,
  INTEGER_ZERO_OR_POSITIVE: integer,
  TRACKER_ASSOCIATE: nothing,
  USERNAME: plain('username'),
  COORDINATE: nothing,
  ORGANISATION_UNIT: plain('orgUnitCascade'),
  REFERENCE: nothing,
  AGE: plain('age'),
  URL: plain('url'),
  FILE_RESOURCE: nothing,
  IMAGE: nothing,
  GEOJSON: nothing,
} satisfies Record<ValueType, Rule>;

/** The field of an attribute, or undefined when its value type has none (it renders nothing). */
export function searchFieldFor(field: ProgramAttribute, program: Program | undefined): SearchDispatch | undefined {
  const valueType = field.trackedEntityAttribute.valueType;
  return valueType === undefined ? undefined : byValueType[valueType](field, program);
}
