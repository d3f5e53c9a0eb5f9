/**
 * Which fields' rules read a value: for every field id, the fields whose HIDEFIELD, SHOWERROR or ASSIGN
 * rules (the ones that decide whether a field shows, and so whether its required checks apply) read it. A
 * form validates a changed field and these, and leaves the other fields' checks as they were.
 */
import type { ProgramRuleSet, RuleSide } from './ruleSet.ts';

export type ValueReaders = ReadonlyMap<string, string[]>;

export function valueReaders(ruleSet: ProgramRuleSet): ValueReaders {
  const readers = new Map<string, Set<string>>();
  const read = (sourceId: string | undefined, targetId: string) => {
    if (sourceId === undefined || sourceId === targetId) return;
    const set = readers.get(sourceId) ?? new Set<string>();
    set.add(targetId);
    readers.set(sourceId, set);
  };
  const sides: readonly [RuleSide, ProgramRuleSet['attributes']][] = [
    ['attribute', ruleSet.attributes],
    ['dataElement', ruleSet.dataElements],
  ];
  for (const [side, fields] of sides) {
    const idOf = (variable: { readonly attributeFirstId: string | undefined; readonly dataElementFirstId: string | undefined }) =>
      side === 'attribute' ? variable.attributeFirstId : variable.dataElementFirstId;
    for (const [targetId, fieldRules] of fields) {
      for (const step of fieldRules.steps) {
        for (const clause of step.prepared.clauses) if (clause.variable !== undefined) read(idOf(clause.variable), targetId);
        for (const action of step.actions) if (action.source !== undefined) read(idOf(action.source), targetId);
      }
    }
  }
  return new Map([...readers].map(([sourceId, targets]) => [sourceId, [...targets]]));
}
