/**
 * Turns a DHIS2 metadata package (a flat export: one list per object type, references by id) into the
 * answers of the app's own metadata queries, nested as a server returns them: program rules with their
 * actions, rule variables, and the program with its attributes, stages, data elements and option sets.
 * Display names stand in for names, as the server computes them.
 */
import { readFileSync } from 'node:fs';

type Json = Record<string, unknown>;

const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isJson) : []);
const idOf = (value: unknown): string | undefined => (isJson(value) && typeof value.id === 'string' ? value.id : undefined);

export interface PackageAnswers {
  readonly programId: string;
  /** The body of the program rules query of the program. */
  readonly programRules: Json;
  /** The body of the rule variables query. */
  readonly programRuleVariables: Json;
  /** The body of the program metadata query. */
  readonly metaData: Json;
  /** The body of the data element groups query. */
  readonly dataElementGroups: Json;
}

function byId(objects: Json[]): Map<string, Json> {
  const map = new Map<string, Json>();
  for (const object of objects) {
    const id = idOf(object);
    if (id !== undefined) map.set(id, object);
  }
  return map;
}

function withDisplayName(object: Json): Json {
  return object.displayName === undefined && typeof object.name === 'string' ? { ...object, displayName: object.name } : object;
}

export function packageAnswers(pkg: unknown, programIndex = 0): PackageAnswers {
  if (!isJson(pkg)) throw new Error('a metadata package is a JSON object');
  const program = list(pkg.programs)[programIndex];
  const programId = idOf(program);
  if (program === undefined || programId === undefined) throw new Error('the package holds no program');

  const actions = byId(list(pkg.programRuleActions));
  const options = byId(list(pkg.options));
  const optionSets = byId(list(pkg.optionSets));
  const attributes = byId(list(pkg.trackedEntityAttributes));
  const dataElements = byId(list(pkg.dataElements));
  const stages = byId(list(pkg.programStages));

  const expandOptionSet = (ref: unknown): Json | undefined => {
    const set = optionSets.get(idOf(ref) ?? '');
    if (set === undefined) return undefined;
    const setOptions = list(set.options)
      .map((o) => options.get(idOf(o) ?? ''))
      .filter((o): o is Json => o !== undefined)
      .sort((a, b) => Number(a.sortOrder ?? 0) - Number(b.sortOrder ?? 0))
      .map(withDisplayName);
    return { ...withDisplayName(set), options: setOptions };
  };
  const expandDescribed = (object: Json | undefined): Json | undefined =>
    object && { ...withDisplayName(object), optionSet: expandOptionSet(object.optionSet) };

  const rules = list(pkg.programRules)
    .filter((rule) => idOf(rule.program) === programId)
    .map((rule) => ({
      ...withDisplayName(rule),
      programRuleActions: list(rule.programRuleActions)
        .map((ref) => actions.get(idOf(ref) ?? ''))
        .filter((action): action is Json => action !== undefined),
    }));

  const programOut = {
    ...withDisplayName(program),
    programTrackedEntityAttributes: list(program.programTrackedEntityAttributes).map((pta) => ({
      ...withDisplayName(pta),
      trackedEntityAttribute: expandDescribed(attributes.get(idOf(pta.trackedEntityAttribute) ?? '')),
    })),
    programStages: list(program.programStages)
      .map((ref) => stages.get(idOf(ref) ?? ''))
      .filter((stage): stage is Json => stage !== undefined)
      .map((stage) => ({
        ...withDisplayName(stage),
        programStageDataElements: list(stage.programStageDataElements).map((psde) => ({
          ...psde,
          dataElement: expandDescribed(dataElements.get(idOf(psde.dataElement) ?? '')),
        })),
      })),
  };

  return {
    programId,
    programRules: { programRules: rules },
    programRuleVariables: { programRuleVariables: list(pkg.programRuleVariables).map(withDisplayName) },
    metaData: { programs: [programOut] },
    dataElementGroups: { dataElementGroups: list(pkg.dataElementGroups).map(withDisplayName) },
  };
}

export function readPackageFile(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}
