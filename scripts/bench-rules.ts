/**
 * Speed of the rule engine on a real program: builds the full form of a DHIS2 metadata package (every
 * attribute and stage data element, every rule), then times one complete pass over every field after a
 * value change, as the form runs on each keystroke. Prints median and p90 over many runs.
 *
 *   npm run bench:rules [-- --runs 5000] [package.json ...]
 *
 * Without package arguments it measures the TB case surveillance package and runs the COVID-19
 * vaccination package through the same pass.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildProgramRuleSet } from '../src/forms/rules/index.ts';
import { readDataElementGroups } from '../src/forms/metadata/groups.ts';
import { readProgramRules, readProgramRuleVariables } from '../src/forms/metadata/programRules.ts';
import { packageAnswers, readPackageFile } from './lib/dhis2Package.ts';
import { buildFullForm, evaluateEveryRule, runFullPass } from './lib/rulePass.ts';

const BUDGET_MS = 2;
const fixtures = join(import.meta.dirname, '..', '..', 'shared', 'fixtures', 'dhis2-packages');

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '5000' } },
});
const runs = Number(options.runs);
const packages = positionals.length > 0 ? positionals : [join(fixtures, 'tb-case-surveillance.json'), join(fixtures, 'covid-vaccination.json')];

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}
const ms = (value: number) => `${value.toFixed(4)} ms`;

let overBudget = false;
for (const path of packages) {
  const answers = packageAnswers(readPackageFile(path));
  const form = buildFullForm(answers);
  const rules = form.ruleSet.rules;
  const actionCount = rules.reduce((n, r) => n + r.rule.programRuleActions.length, 0);
  console.log(`\n${path}`);
  console.log(
    `  ${form.attributes.length} attributes, ${form.dataElements.length} stage data elements, ${rules.length} rules, ${actionCount} actions`,
  );

  // Every rule through every evaluator: throws here if any condition cannot be read.
  const evaluations = evaluateEveryRule(form);
  console.log(`  every rule evaluated without an exception (${evaluations} single-rule evaluations)`);

  const buildTimes: number[] = [];
  const ruleInput = {
    programRules: readProgramRules(answers.programRules),
    programRuleVariables: readProgramRuleVariables(answers.programRuleVariables),
    dataElementGroups: readDataElementGroups(answers.dataElementGroups),
    programId: answers.programId,
  };
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    buildProgramRuleSet(ruleInput);
    buildTimes.push(performance.now() - started);
  }
  buildTimes.sort((a, b) => a - b);

  for (let i = 0; i < 500; i++) runFullPass(form);
  const times: number[] = [];
  let summary = runFullPass(form);
  for (let run = 0; run < runs; run++) {
    // The value change: one field at a time, in form order, loses its value or gets one of its type.
    const [id, sample] = form.samples[run % form.samples.length]!;
    if (form.values[id] === undefined) form.effects.liveValues.setValue(id, sample);
    else form.effects.liveValues.removeValue(id);
    const started = performance.now();
    summary = runFullPass(form);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 50);
  const p90 = percentile(times, 90);
  console.log(`  rule set built once: median ${ms(percentile(buildTimes, 50))}, p90 ${ms(percentile(buildTimes, 90))}`);
  console.log(`  full pass over ${summary.fields} fields after a value change, ${runs} runs:`);
  console.log(`    median ${ms(median)}   p90 ${ms(p90)}   p99 ${ms(percentile(times, 99))}   max ${ms(times.at(-1) ?? Number.NaN)}`);
  console.log(
    `  last pass: ${summary.hidden} hidden, ${summary.errors} errors shown, ${summary.assigned} fields with ASSIGN rules, ` +
      `${summary.optionListsWithHidden} option lists with hidden options, ${form.groupRequests.count} org-unit group requests`,
  );
  if (p90 > BUDGET_MS) overBudget = true;
}
if (overBudget) {
  console.log(`\np90 above the ${BUDGET_MS} ms budget`);
  process.exitCode = 1;
}
