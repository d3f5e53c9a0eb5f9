/**
 * What the stage text or option field works out from other answers and from the metadata: the X-ray
 * result, the client category copied from the client type, the "Default Facility" text and the elements
 * that are never shown. Plain functions of the values; the field writes what they answer.
 */
import { isEmptyValue, valueText } from '../fields/values.ts';
import type { DataElement } from '../metadata/programMetadata.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';

const normalisedName = (element: Pick<DataElement, 'displayName'>): string => element.displayName?.trim().toLowerCase() ?? '';

/** "Color code" is filled by the treatment calendar, never typed: its text input is always hidden. */
export function isColorCodeElement(element: Pick<DataElement, 'displayName'>): boolean {
  return normalisedName(element) === 'color code';
}

/** "Date medicine taken" is filled by the treatment calendar: its date field is never visible. */
export function isDateMedicineTakenElement(element: Pick<DataElement, 'displayName'>): boolean {
  return normalisedName(element) === 'date medicine taken';
}

/** The well-known fields of the record form by role; this family reads three of them. */
export type WellKnownFields = Readonly<Record<string, string>>;

export type XrayChange = { readonly kind: 'set'; readonly value: 'ABNORMAL' | 'NORMAL' } | { readonly kind: 'remove' };

const XRAY_RESULTS: readonly (readonly [signs: string, score: string, result: 'ABNORMAL' | 'NORMAL'])[] = [
  ['PRESUMPTIVE TB', '0.5 or above', 'ABNORMAL'],
  ['Negative for TB (or NOT PRESUMPTIVE)', 'less than 0.5', 'NORMAL'],
];

/**
 * The X-ray value follows the radiological signs and the TB score once both are answered: a known pair
 * sets it, any other pair removes it. Undefined (nothing changes) for another element or while either
 * input is empty.
 */
export function xrayChange(elementId: string, fields: WellKnownFields | undefined, values: Readonly<Record<string, unknown>>): XrayChange | undefined {
  const xray = fields?.xrayde;
  const signsId = fields?.radiologicalsignsoftb;
  const scoreId = fields?.tbscore;
  if (xray === undefined || xray !== elementId || signsId === undefined || scoreId === undefined) return undefined;
  const signs = values[signsId];
  const score = values[scoreId];
  if (isEmptyValue(signs) || isEmptyValue(score)) return undefined;
  const known = XRAY_RESULTS.find(([s, t]) => valueText(signs) === s && valueText(score) === t);
  return known === undefined ? { kind: 'remove' } : { kind: 'set', value: known[2] };
}

/** The stage element that takes the client type of the registration, and that attribute. */
export const CLIENT_CATEGORY_ELEMENT = 'KJVaTbIw655';
export const CLIENT_TYPE_ATTRIBUTE = 'DyvjG42flhS';

/** The client type to copy into the client category dropdown; undefined when nothing is copied. */
export function clientCategoryCopy(elementId: string, values: Readonly<Record<string, unknown>>): unknown {
  if (elementId !== CLIENT_CATEGORY_ELEMENT) return undefined;
  const clientType = values[CLIENT_TYPE_ATTRIBUTE];
  return isEmptyValue(clientType) ? undefined : clientType;
}

export const DEFAULT_FACILITY_MASK = 'Default Facility';

/** The starting text of a text element: the name of the worker's unit for "Default Facility", else empty. */
export function defaultFacilityText(element: Pick<DataElement, 'fieldMask'>, tree: OrgUnitTree | undefined, orgUnitId: string | undefined): string {
  if (element.fieldMask !== DEFAULT_FACILITY_MASK || orgUnitId === undefined) return '';
  return tree?.organisationUnits.find((unit) => unit.id === orgUnitId)?.name ?? '';
}

/** Writes into the live values: a value, or its removal (undefined). */
export interface StageValueWriter {
  setValue(fieldId: string, value: unknown): void;
  removeValue(fieldId: string): void;
}

/**
 * What a text or option element works out on every change of the values, as one write of its end state:
 * the X-ray result; then, for a dropdown, the client category copied from the client type, and a held
 * value that is none of the option codes let go. Undefined when the element works out nothing.
 */
export function stageTextDerivation(input: {
  readonly elementId: string;
  readonly kind: 'text' | 'radio' | 'dropdown';
  /** The codes of the element's options, hidden ones included: a hidden option keeps its code. */
  readonly codes: readonly string[];
  readonly fields: WellKnownFields | undefined;
}): ((values: Readonly<Record<string, unknown>>, writer: StageValueWriter) => void) | undefined {
  const { elementId, kind, codes, fields } = input;
  const isXray = fields?.xrayde === elementId;
  if (!isXray && kind !== 'dropdown') return undefined;
  return (values, writer) => {
    const held = values[elementId];
    let next = held;
    const xray = xrayChange(elementId, fields, values);
    if (xray !== undefined) next = xray.kind === 'set' ? xray.value : undefined;
    if (kind === 'dropdown') {
      next = clientCategoryCopy(elementId, values) ?? next;
      if (!isEmptyValue(next) && !codes.includes(valueText(next) ?? '')) next = undefined;
    }
    if (next === held) return;
    if (next === undefined) writer.removeValue(elementId);
    else writer.setValue(elementId, next);
  };
}
