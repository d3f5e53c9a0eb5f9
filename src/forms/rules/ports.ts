/**
 * The effects of rule evaluation, behind small ports that the form supplies:
 * - `liveValues`: ASSIGN value copies write the target's entry of the live form values, or remove it;
 * - `optionCache`: the per-field option lists that d2:inOrgUnitGroup ASSIGN rules fill, one local storage
 *   entry per target field (key: the field id; value: JSON list of {id, label, value}). `window.localStorage`
 *   is a complete adapter;
 * - `orgUnitGroupOptions`: asks for the options of an org-unit group for a target field, without waiting;
 *   {@link createOrgUnitGroupOptionLoader} is the adapter, made once per page load.
 */
import { asListOf, asRecord, asString } from '../../core/json.ts';

/** One option that an ASSIGN rule offers a field: an org unit of a group. */
export interface RuleOption {
  readonly id: string;
  readonly label: string;
  readonly value: string;
}

export interface LiveValueWriter {
  setValue(fieldId: string, value: unknown): void;
  removeValue(fieldId: string): void;
}

/** The part of local storage the option cache needs. */
export type OptionCacheStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface OrgUnitGroupOptionRequester {
  /** Asks for the units of the group with this code as options of the target field; they land in the cache. */
  request(groupCode: string, targetFieldId: string): void;
}

export interface RuleEffects {
  readonly liveValues: LiveValueWriter;
  readonly optionCache: OptionCacheStore;
  readonly orgUnitGroupOptions: OrgUnitGroupOptionRequester;
}

/** A writer into a plain values object, as the form fields keep it (the form is not notified of the write). */
export function writeIntoValues(values: Record<string, unknown>): LiveValueWriter {
  return {
    setValue: (fieldId, value) => {
      values[fieldId] = value;
    },
    removeValue: (fieldId) => {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the values object is keyed by field id
      delete values[fieldId];
    },
  };
}

function decodeRuleOption(value: unknown): RuleOption | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  const label = asString(r?.label);
  const optionValue = asString(r?.value);
  if (id === undefined || label === undefined || optionValue === undefined) return undefined;
  return { id, label, value: optionValue };
}

const NO_OPTIONS: readonly RuleOption[] = [];

/** What each store's entries read as, kept while an entry's text stays the same. */
const readEntries = new WeakMap<OptionCacheStore, Map<string, { readonly text: string; readonly options: readonly RuleOption[] }>>();

/**
 * The cached options of a field; a missing or malformed entry reads as no options. Rules read them on every
 * change of the form: an entry whose text has not changed since the last read answers the very list it gave
 * then, without decoding it again.
 */
export function readOptionCache(store: OptionCacheStore, fieldId: string): readonly RuleOption[] {
  const text = store.getItem(fieldId);
  if (text === null) return NO_OPTIONS;
  let entries = readEntries.get(store);
  const known = entries?.get(fieldId);
  if (known?.text === text) return known.options;
  let options: readonly RuleOption[] = NO_OPTIONS;
  try {
    options = asListOf(JSON.parse(text), decodeRuleOption) ?? NO_OPTIONS;
  } catch {
    // A malformed entry reads as no options.
  }
  if (entries === undefined) {
    entries = new Map();
    readEntries.set(store, entries);
  }
  entries.set(fieldId, { text, options });
  return options;
}

/** Replaces the cached options of a field; a storage that refuses the write leaves the cache as it was. */
export function writeOptionCache(store: OptionCacheStore, fieldId: string, options: readonly RuleOption[]): void {
  try {
    store.setItem(fieldId, JSON.stringify(options));
  } catch {
    // A full or unavailable storage keeps the options it had; the field shows its other choices.
  }
}
