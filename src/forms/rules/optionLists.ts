/**
 * HIDEOPTION: the option list of a field after the rules that hide some of its options. A hidden option
 * keeps its place and its code and loses its name, so the option icons, which the field fetches in option
 * order, stay paired with their options by position.
 */
import type { MetadataOption, ProgramAttribute, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import type { FieldRules, ProgramRuleSet } from './ruleSet.ts';
import { type FormValues, isMissing, textOf, valueAt } from './values.ts';

function hiddenOptionIds(fieldRules: FieldRules | undefined, values: FormValues): Set<string> {
  const hidden = new Set<string>();
  for (const fieldRule of fieldRules?.hideOptions ?? []) {
    // Each clause is tested on its own: any "==" clause that holds applies the rule.
    const holds = fieldRule.prepared.clauses.some((clause) => {
      if (clause.variable === undefined || clause.operator !== '==') return false;
      const value = valueAt(values, clause.variable.dataElementFirstId);
      return !isMissing(value) && textOf(value) === clause.constant;
    });
    if (!holds) continue;
    for (const { action } of fieldRule.actions) {
      if (action.option !== undefined) hidden.add(action.option.id);
    }
  }
  return hidden;
}

function applyHiddenOptions(options: readonly MetadataOption[], hidden: ReadonlySet<string>): readonly MetadataOption[] {
  if (hidden.size === 0) return options;
  return options.map((option) => (hidden.has(option.id) ? { id: option.id, code: option.code } : option));
}

/** The options of a registration or search field's option set after HIDEOPTION (actions by attribute id). */
export function buildAttributeOptionList(
  ruleSet: ProgramRuleSet,
  field: Pick<ProgramAttribute, 'trackedEntityAttribute'>,
  values: FormValues,
): readonly MetadataOption[] {
  const attribute = field.trackedEntityAttribute;
  return applyHiddenOptions(attribute.optionSet?.options ?? [], hiddenOptionIds(ruleSet.attributes.get(attribute.id), values));
}

/** The options of a stage or survey field's option set after HIDEOPTION (actions by data element id). */
export function buildDataElementOptionList(
  ruleSet: ProgramRuleSet,
  field: Pick<ProgramStageDataElement, 'dataElement'>,
  values: FormValues,
): readonly MetadataOption[] {
  const element = field.dataElement;
  return applyHiddenOptions(element.optionSet?.options ?? [], hiddenOptionIds(ruleSet.dataElements.get(element.id), values));
}
