/**
 * Which registration field serves a program attribute: by value type first, then by a few metadata flags.
 * Every DHIS2 value type has its entry, so a value type added to the list does not compile until it is
 * given a field here (or, deliberately, none).
 */
import type { Program, ProgramAttribute, ProgramSection, ValueType } from '../metadata/programMetadata.ts';
import { desktopRenderType, firstAttributeValueName } from '../fields/fieldFlags.ts';
import { isGeneratedUniqueAttribute } from '../metadata/uniqueAttributes.ts';

export type RegistrationFieldKind =
  | 'generatedId'
  | 'qrCode'
  | 'placesAddress'
  | 'currentAddress'
  | 'textOrOption'
  | 'file'
  | 'date'
  | 'age'
  | 'phoneNumber'
  | 'email'
  | 'checkboxGroup'
  | 'sectionMember'
  | 'yesCheckbox'
  | 'time'
  | 'dateTime'
  | 'number'
  | 'longText'
  | 'username'
  | 'url'
  | 'orgUnitCascade';

export interface RegistrationDispatch {
  readonly kind: RegistrationFieldKind;
  /** For a checkbox group: the program section named like the attribute. */
  readonly section?: ProgramSection;
}

type Rule = (field: ProgramAttribute, program: Program | undefined) => RegistrationDispatch | undefined;

const plain =
  (kind: RegistrationFieldKind): Rule =>
  () => ({ kind });
const nothing: Rule = () => undefined;

const text: Rule = (field) => {
  const attribute = field.trackedEntityAttribute;
  if (isGeneratedUniqueAttribute(attribute)) return { kind: 'generatedId' };
  if (desktopRenderType(field) === 'QR_CODE') return { kind: 'qrCode' };
  const flag = firstAttributeValueName(attribute);
  if (flag === 'enableGoogleLocation') return { kind: 'placesAddress' };
  if (flag === 'currentGPSAddress') return { kind: 'currentAddress' };
  return { kind: 'textOrOption' };
};

/** The first program section named like the attribute: its checkbox group is drawn by that attribute. */
export function sectionNamedLike(field: ProgramAttribute, program: Program | undefined): ProgramSection | undefined {
  return program?.programSections?.find((section) => section.displayName === field.trackedEntityAttribute.displayName);
}

const boolean: Rule = (field, program) => {
  const attribute = field.trackedEntityAttribute;
  const sections = program?.programSections ?? [];
  const named = sectionNamedLike(field, program);
  if (named !== undefined) return { kind: 'checkboxGroup', section: named };
  // A member of a section is drawn by that section's checkbox group.
  if (sections.some((section) => section.trackedEntityAttributes.some((member) => member.id === attribute.id))) {
    return { kind: 'sectionMember' };
  }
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
  TRUE_ONLY: plain('yesCheckbox'),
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
  FILE_RESOURCE: plain('file'),
  IMAGE: plain('file'),
  GEOJSON: nothing,
} satisfies Record<ValueType, Rule>;

/** The field of an attribute, or undefined when its value type has none (it renders nothing). */
export function registrationFieldFor(field: ProgramAttribute, program: Program | undefined): RegistrationDispatch | undefined {
  const valueType = field.trackedEntityAttribute.valueType;
  return valueType === undefined ? undefined : byValueType[valueType](field, program);
}
