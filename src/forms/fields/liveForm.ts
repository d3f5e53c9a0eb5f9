/**
 * The live form: one object per form that follows the form's values and, once per change of them, works out
 * for the whole form what the fields show and what the form writes back into itself. Fields read their own
 * part by selector (see ruleHooks.ts), so a keystroke re-renders the field typed into and the few fields
 * whose value, rule result or options it changed, never the whole form.
 *
 * One change runs one pass:
 * 1. the derivations registered by fields (derived values, the client type, checkbox-group sections, ...),
 *    each reading the values as the pass has them so far and writing through the pass's writer;
 * 2. the rule result of every field that follows its rules, with the real rule effects: ASSIGN copies go
 *    through the same writer, org-unit group reads start;
 * 3. the option list (after HIDEOPTION) of every option field that follows it.
 * The pass's writes reach the form together, with validation held until the last one, so the form validates
 * and notifies once for them; the form's notification then runs the pass again, which finds nothing more to
 * write. Results are handed on only when they differ from the last ones, so a field whose result is the same
 * keeps the very object it had and does not re-render.
 *
 * Pure apart from the port: no React, no form library.
 */
import type { MetadataOption, ProgramAttribute, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import { evaluateAttributeFieldRules, evaluateDataElementFieldRules, type AttributeFieldRuleResult } from '../rules/fieldRules.ts';
import { buildAttributeOptionList, buildDataElementOptionList } from '../rules/optionLists.ts';
import type { OrgUnitGroupOptionLoader } from '../rules/orgUnitGroupOptions.ts';
import { writeIntoValues, type LiveValueWriter, type OptionCacheStore, type OrgUnitGroupOptionRequester, type RuleOption } from '../rules/ports.ts';
import { selectFieldRules, type ProgramRuleSet, type RuleSide } from '../rules/ruleSet.ts';
import { valueReaders } from '../rules/valueReaders.ts';
import type { FormValues } from '../rules/values.ts';

/** What the live form needs of the form-state library's form. */
export interface LiveFormPort {
  /** The form's values now. */
  getValues(): FormValues;
  /** Calls the listener with the values now, and again after every change of them. */
  subscribe(listener: (values: FormValues) => void): () => void;
  /** Writes the changes (undefined removes a value) as one change of the form. */
  write(changes: ReadonlyMap<string, unknown>): void;
  /** Runs `work` with the form's notifications held until it ends, so its changes reach everyone at once. */
  batch(work: () => void): void;
  /** One field's value now. */
  fieldValue(fieldId: string): unknown;
}

/**
 * Work a field adds to every pass. It reads the values as the pass has them and writes through `writer`;
 * a write of the value already held is no change.
 */
export type LiveDerivation = (values: FormValues, writer: LiveValueWriter) => void;

export type FieldRuleResult = AttributeFieldRuleResult;

/** The value a control's change gave its field. */
export interface AppliedValue {
  readonly value: unknown;
}

type OptionField = Pick<ProgramAttribute, 'trackedEntityAttribute'> | Pick<ProgramStageDataElement, 'dataElement'>;

export interface LiveForm {
  /** The latest values, without re-rendering anyone. */
  readonly values: () => FormValues;
  /** Writes outside a pass (an id answered by the server, a value let go): a change of the form of its own. */
  readonly writer: LiveValueWriter;
  /**
   * A control's change of its field (`apply` makes it): the pass of that change runs before the form tells
   * anyone, so the change and what it sets off (copies, derived values) reach the fields in one notification.
   * `apply` answers the value it gave the field where it knows it; otherwise the form is asked.
   */
  inOneChange(fieldId: string, apply: () => AppliedValue | undefined): void;
  ruleResult(side: RuleSide, fieldId: string): FieldRuleResult;
  /** Follows a field's rule result; the first follower of a field with ASSIGN rules performs them at once. */
  subscribeRules(side: RuleSide, fieldId: string, listener: () => void): () => void;
  optionList(side: RuleSide, field: OptionField): readonly MetadataOption[];
  subscribeOptions(side: RuleSide, field: OptionField, listener: () => void): () => void;
  /**
   * Adds a derivation under a key and runs it at once. Several fields may add one under the same key (every
   * text field keeps the client type): the latest added runs, once per pass, while any of them stays.
   */
  addDerivation(key: string, derive: LiveDerivation): () => void;
  /**
   * The fields whose checks a change of this field can change besides its own: those whose rules read it
   * (whether they show decides whether their required checks apply). Checks of a field read its own value
   * and its shown state, nothing else.
   */
  validatedWith(fieldId: string): string[];
  /** Starts following the form (and the org-unit group answers); the returned function stops. */
  attach(): () => void;
}

export interface LiveFormSources {
  readonly port: LiveFormPort;
  readonly ruleSet: ProgramRuleSet;
  readonly optionCache: OptionCacheStore;
  readonly orgUnitGroupOptions: OrgUnitGroupOptionLoader;
  /** Reports a form whose writes never settle (rules that copy values round in a circle). */
  readonly log?: (message: string) => void;
}

/** Passes in a row that may still write: more means two writers disagree for ever, and the form stops them. */
const SETTLE_LIMIT = 20;

const NO_REQUESTS: OrgUnitGroupOptionRequester = { request: () => undefined };

function sameOptions(a: readonly RuleOption[] | undefined, b: readonly RuleOption[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((option, i) => option.id === b[i]?.id && option.label === b[i].label && option.value === b[i].value);
}

function sameRuleResult(a: FieldRuleResult, b: FieldRuleResult): boolean {
  return a.hideShow === b.hideShow && a.showError === b.showError && a.setByRule === b.setByRule && sameOptions(a.assign, b.assign);
}

/** HIDEOPTION keeps every option's place and code and drops a hidden one's name: that is all that can differ. */
function sameOptionList(a: readonly MetadataOption[], b: readonly MetadataOption[]): boolean {
  return a === b || (a.length === b.length && a.every((option, i) => option.id === b[i]?.id && option.displayName === b[i].displayName));
}

const keyOf = (side: RuleSide, fieldId: string) => `${side}:${fieldId}`;

function fieldIdOf(field: OptionField): string {
  return 'trackedEntityAttribute' in field ? field.trackedEntityAttribute.id : field.dataElement.id;
}

function sameValues(a: FormValues, b: FormValues): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** A value the form holds, the way rules and fields read it: a removed value is no entry. */
function held(values: FormValues, fieldId: string): unknown {
  return values[fieldId];
}

interface Followed<T> {
  /** No rule can change it: a pass leaves it alone. */
  readonly constant: boolean;
  value: T;
  /** The values `value` was worked out from. */
  from: FormValues;
  readonly listeners: Set<() => void>;
}

interface RuleEntry extends Followed<FieldRuleResult> {
  readonly side: RuleSide;
  readonly fieldId: string;
  readonly assigns: boolean;
}

interface OptionEntry extends Followed<readonly MetadataOption[]> {
  readonly side: RuleSide;
  readonly field: OptionField;
}

/**
 * A writer that lays its writes over a working copy of the values and keeps them for the form; `changes`
 * counts the writes that changed the copy.
 */
function passWriter(view: Record<string, unknown>, writes: Map<string, unknown>): LiveValueWriter & { changes(): number } {
  let changes = 0;
  const removeValue = (fieldId: string) => {
    if (held(view, fieldId) === undefined) return;
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the values are keyed by field id
    delete view[fieldId];
    writes.set(fieldId, undefined);
    changes += 1;
  };
  return {
    setValue(fieldId, value) {
      if (value === undefined) removeValue(fieldId);
      else if (held(view, fieldId) !== value) {
        view[fieldId] = value;
        writes.set(fieldId, value);
        changes += 1;
      }
    },
    removeValue,
    changes: () => changes,
  };
}

export function createLiveForm(sources: LiveFormSources): LiveForm {
  const { port, ruleSet } = sources;
  const rules = new Map<string, RuleEntry>();
  const options = new Map<string, OptionEntry>();
  const derivations = new Map<string, { derive: LiveDerivation }[]>();
  let attached: FormValues | undefined;
  /** The values a control's change and its pass leave: when the form reports them, that pass has been run. */
  let expected: FormValues | undefined;
  let unsettled = 0;
  let readers: ReturnType<typeof valueReaders> | undefined;
  const NOBODY: string[] = [];

  const current = (): FormValues => attached ?? port.getValues();

  const evaluate = (side: RuleSide, fieldId: string, values: FormValues, liveValues: LiveValueWriter, requests: OrgUnitGroupOptionRequester) =>
    (side === 'attribute' ? evaluateAttributeFieldRules : evaluateDataElementFieldRules)(ruleSet, fieldId, values, {
      liveValues,
      optionCache: sources.optionCache,
      orgUnitGroupOptions: requests,
    });

  /** The result for the values given, worked out on a copy and without starting any read. */
  const quietResult = (side: RuleSide, fieldId: string, values: FormValues): FieldRuleResult => {
    const scratch: Record<string, unknown> = { ...values };
    return evaluate(side, fieldId, scratch, writeIntoValues(scratch), NO_REQUESTS);
  };

  const optionsFor = (side: RuleSide, field: OptionField, values: FormValues) =>
    side === 'attribute' && 'trackedEntityAttribute' in field
      ? buildAttributeOptionList(ruleSet, field, values)
      : 'dataElement' in field
        ? buildDataElementOptionList(ruleSet, field, values)
        : [];

  let reported = false;
  /** Said once per form: a form whose rules fight does so on every change. */
  const unsettledWrites = (writes: ReadonlyMap<string, unknown>) => {
    if (!reported) sources.log?.(`The form's writes do not settle: ${[...writes.keys()].join(', ')} keep changing`);
    reported = true;
  };

  const flush = (writes: ReadonlyMap<string, unknown>) => {
    if (writes.size === 0) {
      unsettled = 0;
      return;
    }
    unsettled += 1;
    if (unsettled > SETTLE_LIMIT) {
      unsettledWrites(writes);
      return;
    }
    port.write(writes);
  };

  /** Hands a new value on only when it differs, so followers whose part is unchanged are left alone. */
  function settle<T>(entry: Followed<T>, next: T, from: FormValues, same: (a: T, b: T) => boolean, changed: (() => void)[]): void {
    entry.from = from;
    if (same(entry.value, next)) return;
    entry.value = next;
    for (const listener of entry.listeners) changed.push(listener);
  }

  const runPass = (values: FormValues, only?: { readonly rules?: RuleEntry; readonly derivation?: LiveDerivation }) => {
    const view: Record<string, unknown> = { ...values };
    const writes = new Map<string, unknown>();
    const writer = passWriter(view, writes);
    const changed: (() => void)[] = [];
    if (only === undefined) {
      // A step may change a value an earlier step read: the steps run again on the values as they are now,
      // until a round writes nothing new, so what the form is told is already settled.
      const results = new Map<RuleEntry, FieldRuleResult>();
      let settled = false;
      for (let round = 0; round < SETTLE_LIMIT && !settled; round += 1) {
        const before = writer.changes();
        for (const registrations of derivations.values()) registrations.at(-1)?.derive(view, writer);
        for (const entry of rules.values()) {
          if (entry.constant || entry.listeners.size === 0) continue;
          results.set(entry, evaluate(entry.side, entry.fieldId, view, writer, sources.orgUnitGroupOptions));
        }
        settled = writer.changes() === before;
      }
      if (!settled) unsettledWrites(writes);
      for (const [entry, result] of results) settle(entry, result, values, sameRuleResult, changed);
      for (const entry of options.values()) {
        if (!entry.constant && entry.listeners.size > 0) settle(entry, optionsFor(entry.side, entry.field, view), values, sameOptionList, changed);
      }
    } else {
      only.derivation?.(view, writer);
      if (only.rules !== undefined) evaluate(only.rules.side, only.rules.fieldId, view, writer, sources.orgUnitGroupOptions);
    }
    flush(writes);
    for (const listener of changed) listener();
    return view;
  };

  const onValues = (values: FormValues) => {
    if (values === attached) return;
    const ran = expected !== undefined && sameValues(values, expected);
    expected = undefined;
    attached = values;
    if (ran) unsettled = 0;
    else runPass(values);
  };

  const ruleEntry = (side: RuleSide, fieldId: string): RuleEntry => {
    const key = keyOf(side, fieldId);
    let entry = rules.get(key);
    if (entry === undefined) {
      const from = current();
      const steps = selectFieldRules(ruleSet, side, fieldId).steps;
      entry = {
        side,
        fieldId,
        constant: steps.length === 0,
        assigns: steps.some((step) => step.kind === 'ASSIGN'),
        value: quietResult(side, fieldId, from),
        from,
        listeners: new Set(),
      };
      rules.set(key, entry);
    }
    return entry;
  };

  const optionEntry = (side: RuleSide, field: OptionField): OptionEntry => {
    const key = keyOf(side, fieldIdOf(field));
    let entry = options.get(key);
    if (entry === undefined) {
      const from = current();
      const constant = selectFieldRules(ruleSet, side, fieldIdOf(field)).hideOptions.length === 0;
      entry = { side, field, constant, value: optionsFor(side, field, from), from, listeners: new Set() };
      options.set(key, entry);
    }
    return entry;
  };

  /** A part nobody followed while the values moved on is worked out again for the values now. */
  function fresh<T>(entry: Followed<T>, work: (values: FormValues) => T, same: (a: T, b: T) => boolean): T {
    const values = current();
    if (!entry.constant && entry.listeners.size === 0 && entry.from !== values) {
      const next = work(values);
      entry.from = values;
      if (!same(entry.value, next)) entry.value = next;
    }
    return entry.value;
  }

  const writeOutside = (fieldId: string, value: unknown) => {
    const writes = new Map<string, unknown>();
    passWriter({ ...current() }, writes).setValue(fieldId, value);
    if (writes.size > 0) port.write(writes);
  };
  const outsideWriter: LiveValueWriter = {
    setValue: writeOutside,
    removeValue: (fieldId) => writeOutside(fieldId, undefined),
  };

  return {
    values: current,
    writer: outsideWriter,
    inOneChange(fieldId, apply) {
      const before = attached;
      if (before === undefined) {
        apply();
        return;
      }
      // A change of the worker's own starts afresh what counts as writes that do not settle.
      unsettled = 0;
      port.batch(() => {
        const applied = apply();
        const values: Record<string, unknown> = { ...before };
        // Asking the form means working out its whole state: a keystroke's budget is better spent elsewhere.
        const value = applied === undefined ? port.fieldValue(fieldId) : applied.value;
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the values are keyed by field id
        if (value === undefined) delete values[fieldId];
        else values[fieldId] = value;
        expected = runPass(values);
      });
    },
    ruleResult(side, fieldId) {
      const entry = ruleEntry(side, fieldId);
      return fresh(entry, (values) => quietResult(side, fieldId, values), sameRuleResult);
    },
    subscribeRules(side, fieldId, listener) {
      const entry = ruleEntry(side, fieldId);
      const first = entry.listeners.size === 0;
      entry.listeners.add(listener);
      // The copies of a field's ASSIGN rules land when it starts showing, as every later change performs them.
      if (first && entry.assigns) runPass(current(), { rules: entry });
      return () => {
        entry.listeners.delete(listener);
      };
    },
    optionList(side, field) {
      const entry = optionEntry(side, field);
      return fresh(entry, (values) => optionsFor(side, field, values), sameOptionList);
    },
    subscribeOptions(side, field, listener) {
      const entry = optionEntry(side, field);
      entry.listeners.add(listener);
      return () => {
        entry.listeners.delete(listener);
      };
    },
    addDerivation(key, derive) {
      const registration = { derive };
      const list = derivations.get(key) ?? [];
      list.push(registration);
      derivations.set(key, list);
      runPass(current(), { derivation: derive });
      return () => {
        const remaining = (derivations.get(key) ?? []).filter((entry) => entry !== registration);
        if (remaining.length === 0) derivations.delete(key);
        else derivations.set(key, remaining);
      };
    },
    validatedWith(fieldId) {
      readers ??= valueReaders(ruleSet);
      return readers.get(fieldId) ?? NOBODY;
    },
    attach() {
      const stopValues = port.subscribe(onValues);
      // An org-unit group's answer fills a field's option cache outside the form: that field's result moves.
      const stopGroups = sources.orgUnitGroupOptions.subscribe((target) => {
        for (const side of ['attribute', 'dataElement'] as const) {
          const entry = rules.get(keyOf(side, target));
          if (entry === undefined || entry.listeners.size === 0) continue;
          const changed: (() => void)[] = [];
          settle(entry, quietResult(side, target, current()), current(), sameRuleResult, changed);
          for (const listener of changed) listener();
        }
      });
      return () => {
        stopValues();
        stopGroups();
        attached = undefined;
      };
    },
  };
}
