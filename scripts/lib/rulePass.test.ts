/*
 * Builds full forms from real metadata packages and runs the rule engine's evaluators over them.
 * Each test loads its own form, so values assigned in one cannot reach another. The expected
 * counts and ids belong to the fixture files and change with them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDataElementOptionList } from '../../src/forms/rules/index.ts';
import { packageAnswers, readPackageFile } from './dhis2Package.ts';
import { buildFullForm, evaluateEveryRule, runFullPass } from './rulePass.ts';

const fixtures = join(import.meta.dirname, '..', '..', '..', 'shared', 'fixtures', 'dhis2-packages');
const load = (name: string) => buildFullForm(packageAnswers(readPackageFile(join(fixtures, name))));

// The packages live beside the repository (../shared); a clone without them skips these, visibly.
describe.skipIf(!existsSync(fixtures))('real metadata packages through the rule engine', () => {
  it.each([
    ['tb-case-surveillance.json', 272, 182],
    ['covid-vaccination.json', 57, 36],
  ])('%s: every rule is read and evaluated without an exception', (name, rules, fields) => {
    const form = load(name);
    expect(form.ruleSet.rules).toHaveLength(rules);
    // Works on a scratch copy of the values, so the full pass below still starts from the form's
    // own samples.
    expect(() => evaluateEveryRule(form)).not.toThrow();
    expect(runFullPass(form).fields).toBe(fields);
  });

  it('hides the vaccine brands that a vaccine type rules out, in their places', () => {
    const form = load('covid-vaccination.json');
    const brand = form.dataElements.find((d) => d.dataElement.id === 'rpkH9ZPGJcX')!;
    const options = brand.dataElement.optionSet!.options;
    const ruledOut = ['CkibqhWdy3q', 'FMOE7pmr0JD', 'n1p4obma3dp', 'labbhFBSyp4'];

    const list = buildDataElementOptionList(form.ruleSet, brand, { bbnyNYD1wgS: 'astrazeneca' });
    expect(list).toHaveLength(options.length);
    // A ruled-out option keeps its index but is reduced to id and code.
    list.forEach((option, i) => {
      const original = options[i]!;
      expect(option).toEqual(ruledOut.includes(original.id) ? { id: original.id, code: original.code } : original);
    });
    // Checks identity, not equality: runFullPass counts a list as having hidden options when it is
    // a different array.
    expect(buildDataElementOptionList(form.ruleSet, brand, { bbnyNYD1wgS: 'moderna' })).toBe(options);
  });
});
