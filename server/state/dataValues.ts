/** One aggregate data value, keyed as DHIS2 keys it. */
export interface DataValue {
  readonly dataElement: string;
  readonly period: string;
  readonly orgUnit: string;
  readonly categoryOptionCombo: string;
  readonly attributeOptionCombo: string;
  value: string;
  storedBy: string;
  readonly created: string;
  lastUpdated: string;
  comment: string | undefined;
  followup: boolean;
}

export type DataValueKey = Pick<DataValue, 'dataElement' | 'period' | 'orgUnit' | 'categoryOptionCombo' | 'attributeOptionCombo'>;

/**
 * The parts are joined in one fixed order, and that string is the identity of a value. A whole
 * `DataValue` has the five fields too, so `put` derives the same key that `get` and `delete` look
 * up.
 */
function keyOf(key: DataValueKey): string {
  return [key.dataElement, key.period, key.orgUnit, key.categoryOptionCombo, key.attributeOptionCombo].join('|');
}

export class DataValueStore {
  private readonly values = new Map<string, DataValue>();

  get(key: DataValueKey): DataValue | undefined {
    return this.values.get(keyOf(key));
  }

  put(value: DataValue): void {
    // Replaces a value with the same five parts. A Map keeps an overwritten key at its first
    // position, so only a delete followed by a put moves it to the end of what `of` returns.
    this.values.set(keyOf(value), value);
  }

  delete(key: DataValueKey): boolean {
    return this.values.delete(keyOf(key));
  }

  /** The values of a period and org unit, in the order they were stored. */
  of(period: string, orgUnit: string): DataValue[] {
    return [...this.values.values()].filter((value) => value.period === period && value.orgUnit === orgUnit);
  }
}
