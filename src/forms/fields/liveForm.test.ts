/*
 * Drives a live form over a real final-form form to check that what a change sets off, such as
 * rule copies and derivations, lands together with the change itself. The setup function builds
 * the form, attaches the live form and counts how often the form reports new values; type plays a
 * keystroke through inOneChange. Where a test follows a rule and counts, the order matters: follow
 * first, then mark to reset the count, then type. The last block registers fields with validators
 * to check which of them are validated again when another value changes.
 */
import { createForm, type FormApi } from 'final-form';
import { describe, expect, it, vi } from 'vitest';
import type { MetadataOption } from '../metadata/programMetadata.ts';
import { createOrgUnitGroupOptionLoader } from '../rules/orgUnitGroupOptions.ts';
import { attributeVariable, buildAction, buildRule, memoryStorage } from '../rules/ruleFixtures.ts';
import { buildProgramRuleSet } from '../rules/ruleSet.ts';
import type { ProgramRule } from '../metadata/programRules.ts';
import { requiredCheck } from './checks.ts';
import { createLiveForm, type LiveForm } from './liveForm.ts';
import { finalFormPort } from './liveValues.ts';
import { attributeShownIn } from './ruleHooks.ts';
import type { FieldEnvironment } from './fieldEnvironment.ts';

type Values = Record<string, unknown>;

/**
 * Links the names in the rule texts to the attribute ids that are the form's keys: #{Name} reads
 * the value under "name". The ids head and client are targets of rules here and not sources, so
 * they need no variable.
 */
const variables = [attributeVariable('Type', 'type'), attributeVariable('Name', 'name'), attributeVariable('A', 'a'), attributeVariable('B', 'b')];

const copyNameToHead = buildRule("#{Type} == 'Household'", [buildAction('ASSIGN', 'attribute', 'head', { data: '#{Name}' })]);
const hideHeadForIndividuals = buildRule("#{Type} == 'Individual'", [buildAction('HIDEFIELD', 'attribute', 'head')]);
const hideIndexForHouseholds = buildRule("#{Type} == 'Household'", [buildAction('HIDEOPTION', 'attribute', 'client', { option: { id: 'optIndex' } })]);

const clientOptions: MetadataOption[] = [
  { id: 'optIndex', code: 'Index', displayName: 'Index' },
  { id: 'optNormal', code: 'Normal', displayName: 'Normal' },
];
const clientField = { trackedEntityAttribute: { id: 'client', optionSet: { id: 'setClient', options: clientOptions } } };

interface Setup {
  readonly form: FormApi<Values>;
  readonly live: LiveForm;
  readonly log: ReturnType<typeof vi.fn>;
  /** Form notifications of changed values since the last `mark`. */
  readonly notifications: () => number;
  readonly mark: () => void;
  /** Registers a field, as the controls do, with its readers validated along with it. */
  readonly register: (name: string, validate?: (value: unknown, all: object) => string | undefined) => void;
}

function setup(rules: ProgramRule[], initialValues: Values = {}): Setup {
  const form = createForm<Values>({ onSubmit: () => undefined, initialValues });
  const ruleSet = buildProgramRuleSet({ programRules: rules, programRuleVariables: variables });
  const storage = memoryStorage();
  const log = vi.fn();
  const live = createLiveForm({
    port: finalFormPort(form),
    ruleSet,
    optionCache: storage,
    orgUnitGroupOptions: createOrgUnitGroupOptionLoader({ groupList: () => [], readGroup: () => Promise.resolve({}), optionCache: storage }),
    log,
  });
  live.attach();
  let notifications = 0;
  let seen: unknown;
  form.subscribe(
    ({ values }) => {
      // Counts by the identity of the values object, so a notification that carries the same
      // object again adds nothing.
      if (values !== seen) notifications += 1;
      seen = values;
    },
    { values: true },
  );
  // The subscription above has already been called once with the initial values; starting from
  // here keeps that call out of the count.
  let before = notifications;
  return {
    form,
    live,
    log,
    notifications: () => notifications - before,
    mark: () => {
      before = notifications;
    },
    register: (name, validate) => {
      // The validateFields list names the other fields that final-form validates again when this
      // one changes. It is worked out once, at registration, while the field's own validator is
      // fetched through getValidator.
      form.registerField(name, () => undefined, { value: true, error: true }, {
        getValidator: () => validate,
        validateFields: live.validatedWith(name),
      });
    },
  };
}

/** A keystroke in a control of the live form: the field's change, with what it sets off. */
function type(s: Setup, name: string, value: unknown): void {
  // The write happens inside inOneChange, so that the typed value and the writes it sets off reach
  // the listeners as one notification.
  s.live.inOneChange(name, () => {
    s.form.change(name, value);
    return undefined;
  });
}

describe('the live form works out a change once for the whole form', () => {
  it.each([
    ['fields the form does not know'],
    ['fields registered as the controls register them'],
  ])('lands an ASSIGN copy in the same change: the form tells its listeners once, with both values (%s)', (kind) => {
    const s = setup([copyNameToHead], { type: 'Household' });
    // A registered field's state is what the form last told it: inside the change it is a keystroke behind.
    if (kind.startsWith('fields registered')) for (const name of ['type', 'name', 'head']) s.register(name);
    s.live.subscribeRules('attribute', 'head', () => undefined);
    // Following head may itself write a copy, so the count is reset after it and covers the
    // keystrokes alone.
    s.mark();
    type(s, 'name', 'Maria');
    expect(s.form.getState().values).toEqual({ type: 'Household', name: 'Maria', head: 'Maria' });
    expect(s.notifications()).toBe(1);
    type(s, 'name', 'Maria S');
    expect(s.form.getState().values.head).toBe('Maria S');
    expect(s.notifications()).toBe(2);
  });

  it('runs derivations in the same change, and again on every change', () => {
    const s = setup([]);
    // Writes nothing until both parts are there: "Soares" alone leaves regNo unset, and with "42"
    // it becomes "Soa" plus "42".
    s.live.addDerivation('regNo', (values, writer) => {
      if (typeof values.family === 'string' && typeof values.serial === 'string') writer.setValue('regNo', `${values.family.slice(0, 3)}${values.serial}`);
    });
    type(s, 'family', 'Soares');
    type(s, 'serial', '42');
    expect(s.form.getState().values.regNo).toBe('Soa42');
    expect(s.notifications()).toBe(2);
    type(s, 'serial', '427');
    expect(s.form.getState().values.regNo).toBe('Soa427');
  });

  it('runs the work several fields ask for under one key once, while any of them stays', () => {
    const s = setup([]);
    const byOne = vi.fn();
    const byOther = vi.fn();
    const first = s.live.addDerivation('clientType', byOne);
    const second = s.live.addDerivation('clientType', byOther);
    byOne.mockClear();
    byOther.mockClear();
    type(s, 'name', 'Ana');
    expect(byOne.mock.calls.length + byOther.mock.calls.length).toBe(1);
    second();
    type(s, 'name', 'Ana S');
    // The count runs on since mockClear, so byOne may have run in one of the two changes but not
    // in both.
    expect(byOne).toHaveBeenCalledTimes(1);
    first();
    type(s, 'name', 'Ana So');
    expect(byOne).toHaveBeenCalledTimes(1);
  });

  it('settles a derivation that reads what a later copy wrote before the form is told', () => {
    // The derivation runs first in the pass and reads "head", which the ASSIGN rule copies after it.
    const s = setup([copyNameToHead], { type: 'Household' });
    s.live.subscribeRules('attribute', 'head', () => undefined);
    s.live.addDerivation('greeting', (values, writer) => {
      if (typeof values.head === 'string') writer.setValue('greeting', `Dear ${values.head}`);
    });
    s.mark();
    type(s, 'name', 'Ana');
    // On the first run head is still empty, so nothing is written; once the rule has copied "Ana",
    // the derivation has to run again for "Dear Ana" to appear.
    expect(s.form.getState().values.greeting).toBe('Dear Ana');
    expect(s.notifications()).toBe(1);
  });

  it('hands a field a new rule result only when its own result changed, and keeps the very object otherwise', () => {
    const s = setup([hideHeadForIndividuals], { type: 'Household' });
    const head = vi.fn();
    const other = vi.fn();
    s.live.subscribeRules('attribute', 'head', head);
    s.live.subscribeRules('attribute', 'name', other);
    const shown = s.live.ruleResult('attribute', 'head');
    expect(shown.hideShow).toBe(true);
    type(s, 'name', 'Maria');
    expect(head).not.toHaveBeenCalled();
    // The check with toBe asks for the same object: a fresh but equal result would look like a
    // change to a field that compares by identity.
    expect(s.live.ruleResult('attribute', 'head')).toBe(shown);
    type(s, 'type', 'Individual');
    expect(head).toHaveBeenCalledTimes(1);
    expect(s.live.ruleResult('attribute', 'head').hideShow).toBe(false);
    expect(other).not.toHaveBeenCalled();
  });

  it('hands an option field its list after HIDEOPTION, the same list while nothing hides', () => {
    const s = setup([hideIndexForHouseholds], { type: 'Individual' });
    const listener = vi.fn();
    s.live.subscribeOptions('attribute', clientField, listener);
    const all = s.live.optionList('attribute', clientField);
    expect(all.map((option) => option.displayName)).toEqual(['Index', 'Normal']);
    type(s, 'name', 'Maria');
    expect(s.live.optionList('attribute', clientField)).toBe(all);
    type(s, 'type', 'Household');
    expect(listener).toHaveBeenCalledTimes(1);
    // A hidden option keeps its place and code, without a name.
    expect(s.live.optionList('attribute', clientField)).toEqual([{ id: 'optIndex', code: 'Index' }, clientOptions[1]]);
  });

  // Type and Name are there from the start and nothing is typed, so the copy has to come without a
  // change to set it off.
  it('performs a field\'s ASSIGN rules when the field starts following them', () => {
    const s = setup([copyNameToHead], { type: 'Household', name: 'Ana' });
    s.live.subscribeRules('attribute', 'head', () => undefined);
    expect(s.form.getState().values.head).toBe('Ana');
  });

  // No subscribeRules call is made, so the result cannot rest on work kept up for a follower; it
  // has to fit the type held at the time of each read.
  it('works out a part nobody follows for the values of the moment it is read', () => {
    const s = setup([hideHeadForIndividuals], { type: 'Household' });
    expect(s.live.ruleResult('attribute', 'head').hideShow).toBe(true);
    type(s, 'type', 'Individual');
    expect(s.live.ruleResult('attribute', 'head').hideShow).toBe(false);
  });

  it('stops writes that never settle and says which values keep changing', () => {
    // A derivation that flips its value on every run would change it for ever.
    const s = setup([]);
    // No run leaves the value it found: x gives y and anything else gives x, so repeating the pass
    // until nothing changes would never end.
    s.live.addDerivation('flip', (values, writer) => writer.setValue('flip', values.flip === 'x' ? 'y' : 'x'));
    type(s, 'name', 'x');
    expect(s.log).toHaveBeenCalledWith(expect.stringContaining('flip keep changing'));
    // The form is left usable: the worker's own value is there.
    expect(s.form.getState().values.name).toBe('x');
  });

  it('writes from outside a pass only what differs from the value held', () => {
    const s = setup([], { id: 'TL001' });
    s.live.writer.setValue('id', 'TL001');
    expect(s.notifications()).toBe(0);
    s.live.writer.setValue('id', 'TL002');
    s.live.writer.removeValue('missing');
    expect(s.notifications()).toBe(1);
    expect(s.form.getState().values).toEqual({ id: 'TL002' });
  });
});

describe('checks validate with the fields whose rules read the changed value', () => {
  const environment = (rules: ProgramRule[]) =>
    ({
      ruleSet: buildProgramRuleSet({ programRules: rules, programRuleVariables: variables }),
      optionCache: memoryStorage(),
    }) as unknown as FieldEnvironment;

  it('lists each field whose rules read a value, and nobody for a value no rule reads', () => {
    const s = setup([copyNameToHead, hideHeadForIndividuals, hideIndexForHouseholds]);
    // Two rules that act on head read Type, yet head is listed once. The HIDEOPTION rule reads
    // Type as well, but its target client is not in the list.
    expect(s.live.validatedWith('type')).toEqual(['head']);
    // Name stands in the data of the ASSIGN rule and not in its condition; that counts as reading
    // it too.
    expect(s.live.validatedWith('name')).toEqual(['head']);
    expect(s.live.validatedWith('district')).toEqual([]);
  });

  it('shows and drops the required message of a mandatory field as the rule that hides it answers', () => {
    const rules = [hideHeadForIndividuals];
    const s = setup(rules, { type: 'Household' });
    const env = environment(rules);
    s.register('type');
    // The rule is judged on the values final-form hands to the validator, so head is checked
    // against the type just entered and not against an earlier one.
    s.register('head', (value, all) => requiredCheck((values) => attributeShownIn(env, 'head', values))(value, all as Values));
    expect(s.form.getFieldState('head')?.error).toBe('Required');
    // Nothing is written to head here. Its error goes because type was registered with head in its
    // validateFields, so changing type runs head's validator again.
    type(s, 'type', 'Individual');
    expect(s.form.getFieldState('head')?.error).toBeUndefined();
    type(s, 'type', 'Household');
    expect(s.form.getFieldState('head')?.error).toBe('Required');
  });
});
