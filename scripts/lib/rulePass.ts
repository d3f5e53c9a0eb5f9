/**
 * The full form of a metadata package for the rule engine: every program attribute and every stage data
 * element as a field, live values filled by value type, and one complete evaluation pass as the form runs it
 * after a value change (field rule result and, for option fields, the option list of every field).
 */
import { readDataElementGroups } from '../../src/forms/metadata/groups.ts';
import { readPrograms, type ProgramAttribute, type ProgramStageDataElement, type ValueType } from '../../src/forms/metadata/programMetadata.ts';
import { readProgramRules, readProgramRuleVariables } from '../../src/forms/metadata/programRules.ts';
import {
  buildAttributeOptionList,
  buildDataElementOptionList,
  buildProgramRuleSet,
  evaluateAttributeAssignRule,
  evaluateAttributeFieldRules,
  evaluateAttributeHideRule,
  evaluateDataElementAssignRule,
  evaluateDataElementFieldRules,
  evaluateDataElementHideRule,
  evaluateShowErrorRule,
  type ProgramRuleSet,
  type RuleEffects,
  writeIntoValues,
} from '../../src/forms/rules/index.ts';
import type { PackageAnswers } from './dhis2Package.ts';

export interface FullForm {
  readonly ruleSet: ProgramRuleSet;
  readonly attributes: readonly ProgramAttribute[];
  readonly dataElements: readonly ProgramStageDataElement[];
  readonly values: Record<string, unknown>;
  readonly effects: RuleEffects;
  /** Ids of every field, in form order, with a value of its type. */
  readonly samples: readonly (readonly [string, unknown])[];
  /** How many org-unit group options the rules asked for. */
  readonly groupRequests: { count: number };
}

export interface PassSummary {
  readonly fields: number;
  readonly hidden: number;
  readonly errors: number;
  readonly assigned: number;
  readonly optionListsWithHidden: number;
}

function sampleValue(valueType: ValueType | undefined, optionCodes: readonly string[], index: number): unknown {
  if (optionCodes.length > 0) return optionCodes[index % optionCodes.length];
  switch (valueType) {
    case 'BOOLEAN':
    case 'TRUE_ONLY':
      return index % 2 === 0;
    case 'DATE':
    case 'AGE':
      return '2024-03-01';
    case 'NUMBER':
    case 'INTEGER':
    case 'INTEGER_POSITIVE':
    case 'INTEGER_ZERO_OR_POSITIVE':
      return String(index % 20);
    default:
      return `text ${index}`;
  }
}

export function buildFullForm(answers: PackageAnswers): FullForm {
  const program = readPrograms(answers.metaData)[0];
  if (program === undefined) throw new Error('no program in the metadata answer');
  const ruleSet = buildProgramRuleSet({
    programRules: readProgramRules(answers.programRules),
    programRuleVariables: readProgramRuleVariables(answers.programRuleVariables),
    dataElementGroups: readDataElementGroups(answers.dataElementGroups),
    programId: program.id,
  });
  const attributes = program.programTrackedEntityAttributes;
  const dataElements = program.programStages.flatMap((stage) => stage.programStageDataElements);
  const samples: [string, unknown][] = [
    ...attributes.map((a) => a.trackedEntityAttribute),
    ...dataElements.map((d) => d.dataElement),
  ].map((field, i) => [field.id, sampleValue(field.valueType, field.optionSet?.options.map((o) => o.code) ?? [], i)]);
  // Two fields in three hold a value, so missing values and present ones both reach the conditions.
  const values: Record<string, unknown> = {};
  samples.forEach(([id, value], i) => {
    if (i % 3 !== 2) values[id] = value;
  });
  const cache = new Map<string, string>();
  const groupRequests = { count: 0 };
  const effects: RuleEffects = {
    liveValues: writeIntoValues(values),
    optionCache: {
      getItem: (key) => cache.get(key) ?? null,
      setItem: (key, value) => {
        cache.set(key, value);
      },
    },
    orgUnitGroupOptions: {
      request: () => {
        groupRequests.count++;
      },
    },
  };
  return { ruleSet, attributes, dataElements, values, effects, samples, groupRequests };
}

/** One complete pass over every field of the form. */
export function runFullPass(form: FullForm): PassSummary {
  let hidden = 0;
  let errors = 0;
  let assigned = 0;
  let optionListsWithHidden = 0;
  for (const field of form.attributes) {
    const id = field.trackedEntityAttribute.id;
    const result = evaluateAttributeFieldRules(form.ruleSet, id, form.values, form.effects);
    if (!result.hideShow) hidden++;
    if (typeof result.showError === 'string') errors++;
    if (result.assign !== undefined) assigned++;
    if (field.trackedEntityAttribute.optionSet !== undefined) {
      const options = buildAttributeOptionList(form.ruleSet, field, form.values);
      if (options !== field.trackedEntityAttribute.optionSet.options) optionListsWithHidden++;
    }
  }
  for (const field of form.dataElements) {
    const result = evaluateDataElementFieldRules(form.ruleSet, field.dataElement.id, form.values, form.effects);
    if (!result.hideShow) hidden++;
    if (result.assign !== undefined) assigned++;
    if (field.dataElement.optionSet !== undefined) {
      const options = buildDataElementOptionList(form.ruleSet, field, form.values);
      if (options !== field.dataElement.optionSet.options) optionListsWithHidden++;
    }
  }
  return { fields: form.attributes.length + form.dataElements.length, hidden, errors, assigned, optionListsWithHidden };
}

/**
 * Every rule of the set through every single-rule evaluator, on both sides, whatever it aims at: the
 * package's conditions must all be read without an exception. Returns the number of evaluations made.
 */
export function evaluateEveryRule(form: FullForm): number {
  let count = 0;
  const scratch = { ...form.values };
  const effects: RuleEffects = { ...form.effects, liveValues: writeIntoValues(scratch) };
  for (const rule of form.ruleSet.rules) {
    evaluateAttributeHideRule(rule, scratch);
    evaluateDataElementHideRule(rule, scratch);
    evaluateShowErrorRule(rule, scratch);
    count += 3;
  }
  for (const [side, index] of [
    ['attribute', form.ruleSet.attributes],
    ['dataElement', form.ruleSet.dataElements],
  ] as const) {
    for (const [fieldId, fieldRules] of index) {
      for (const fieldRule of fieldRules.all) {
        const assign = side === 'attribute' ? evaluateAttributeAssignRule : evaluateDataElementAssignRule;
        assign(fieldRule.prepared, scratch, fieldId, fieldRule.actions, effects);
        count++;
      }
    }
  }
  return count;
}
