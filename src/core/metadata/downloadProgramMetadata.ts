/**
 * The program metadata download: everything the screens read about the tracker program, fetched into the
 * UI database one request after another. The server is asked strictly in turn (each request leaves only
 * after the previous one has answered) so that a slow phone line carries one answer at a time; only the
 * reservation of unique ids runs beside the chain.
 *
 * The chain is free of React and of the services' classes: its effects come in through `ports`.
 */
import type { ApiReply } from '../api/apiService.ts';
import type { GetCall } from '../api/calls.ts';
import { catalogue } from '../api/catalogue.ts';
import type { UiDocumentStore } from '../db/types.ts';
import { asListOf, asRecord, isRecord, type JsonRecord } from '../json.ts';
import { userOrgUnitId, userProgramIds } from '../user/userRecord.ts';
import { orderDataElementGroups, programOfOrgUnit, relationshipTypeIdOf, uicAttributeIds } from './programNarrowing.ts';
import { referenceDocuments as docs } from './referenceDocuments.ts';

export interface MetadataDownloadPorts {
  readonly api: { getAPI(call: GetCall): Promise<ApiReply> };
  readonly documents: Pick<UiDocumentStore, 'putUiDocument'>;
  /** Told 10 to 100 as the documents are stored; 100 ends the run. */
  readonly onProgress?: (progress: number) => void;
  /** Told the name of each document of the chain once it is stored. */
  readonly onStored?: (document: string) => void;
  /** Where problems beside the chain (a failed reservation) are reported; the console by default. */
  readonly log?: (message: string, error?: unknown) => void;
}

/** The steps in their order; a failed run names the one it stopped at. */
export const metadataDownloadSteps = [
  'programAccess',
  'programMetadata',
  'relationshipTypes',
  'dataElementGroups',
  'orgUnitGroups',
  'programRules',
  'programRuleVariables',
  'dataSets',
  'orgUnitTree',
] as const;

export type MetadataDownloadStep = (typeof metadataDownloadSteps)[number];

export type MetadataDownloadOutcome =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly step: MetadataDownloadStep;
      /** The failed call's error, or a description of the answer that lacked what the step reads. */
      readonly error: unknown;
    };

/** A step that cannot go on: the request failed, or its answer lacks the member the step reads. */
class StepFailure extends Error {
  constructor(
    readonly step: MetadataDownloadStep,
    readonly failure: unknown,
  ) {
    super(`The metadata download stopped at ${step}`);
  }
}

export class MalformedAnswer extends Error {
  override readonly name = 'MalformedAnswer';
  constructor(readonly call: string, member: string) {
    super(`The answer of ${call} holds no list "${member}"`);
  }
}

/**
 * Writes documents without waiting for each before the next request leaves, so storing overlaps the
 * network; progress is told only once its document is stored, and in order.
 */
class DocumentWriter {
  #stored: Promise<void> = Promise.resolve();

  constructor(private readonly ports: MetadataDownloadPorts) {}

  write(key: string, value: unknown, progress?: number): void {
    const written = this.ports.documents.putUiDocument(key, value);
    this.#stored = this.#stored
      .then(() => written)
      .then(() => {
        this.#told(() => this.ports.onStored?.(key));
        if (progress !== undefined) this.#report(progress);
      });
  }

  /** Settles when every write started so far is done (writes never reject). */
  stored(): Promise<void> {
    return this.#stored;
  }

  #report(progress: number): void {
    this.#told(() => this.ports.onProgress?.(progress));
  }

  /** A listener that throws must not stop the writes after it. */
  #told(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      (this.ports.log ?? console.error)('A progress listener failed', error);
    }
  }
}

/** The chain's calls, each remembered as the step reached, so a run that stops can say where. */
class Steps {
  reached: MetadataDownloadStep = 'programAccess';

  constructor(private readonly ports: MetadataDownloadPorts) {}

  async ask(step: MetadataDownloadStep, call: GetCall): Promise<unknown> {
    this.reached = step;
    try {
      return (await this.ports.api.getAPI(call)).data;
    } catch (error) {
      throw new StepFailure(step, error);
    }
  }

  /** The answer as a record holding the list `member`; anything else ends the run at this step. */
  async askForList(step: MetadataDownloadStep, call: GetCall, member: string): Promise<{ answer: JsonRecord; list: unknown[] }> {
    const answer = await this.ask(step, call);
    const list: unknown = isRecord(answer) ? answer[member] : undefined;
    if (!isRecord(answer) || !Array.isArray(list)) throw new StepFailure(step, new MalformedAnswer(call.name, member));
    return { answer, list };
  }
}

/** Reserved unique ids for offline registration: stored whenever they come, never holding up the chain. */
function reserveUicValues(ports: MetadataDownloadPorts, attributeIds: readonly string[]): void {
  const log = ports.log ?? console.warn;
  for (const attributeId of attributeIds) {
    ports.api.getAPI(catalogue.uicValuesReserve(attributeId)).then(
      (reply) => {
        if (Array.isArray(reply.data)) return ports.documents.putUiDocument(docs.reservedUics, reply.data);
        log(`Reserving unique ids of ${attributeId} answered no list; the stored ones stay`);
        return undefined;
      },
      (error: unknown) => log(`Reserving unique ids of ${attributeId} failed; the stored ones stay`, error),
    );
  }
}

/**
 * Runs the whole download for the stored user record. Documents of an earlier run are overwritten step
 * by step; a failed step ends the run there, keeping what was already stored, and the outcome names it.
 */
export async function downloadProgramMetadata(userRecord: JsonRecord, ports: MetadataDownloadPorts): Promise<MetadataDownloadOutcome> {
  const writer = new DocumentWriter(ports);
  const steps = new Steps(ports);
  try {
    await runChain(userRecord, ports, steps, writer);
    await writer.stored();
    return { ok: true };
  } catch (error) {
    await writer.stored();
    if (error instanceof StepFailure) return { ok: false, step: error.step, error: error.failure };
    // Not a failed call: something in an answer broke the narrowing. The run stops where it was.
    return { ok: false, step: steps.reached, error };
  }
}

/*
 * The steps live in functions of their own so that each answer can be collected as soon as its step is
 * done: a suspended async function keeps its locals, and the metadata answer with every program must not
 * stay in memory beside the org-unit tree.
 */

async function runChain(userRecord: JsonRecord, ports: MetadataDownloadPorts, steps: Steps, writer: DocumentWriter): Promise<void> {
  const programIds = userProgramIds(userRecord) ?? [];

  // 1. Only has to succeed: a worker without access to the programs learns it here, before anything is stored.
  await steps.ask('programAccess', catalogue.programAccessProbe(programIds));

  const programId = await programSteps(userRecord, programIds, ports, steps, writer);

  // 5. to 9.: stored as answered.
  const rest: readonly (readonly [MetadataDownloadStep, () => GetCall, string, string, number])[] = [
    ['orgUnitGroups', () => catalogue.orgUnitGroupsRead(), 'organisationUnitGroups', docs.orgUnitGroups, 50],
    ['programRules', () => catalogue.programRulesRead(programId ?? ''), 'programRules', docs.programRules, 60],
    ['programRuleVariables', () => catalogue.programRuleVariablesRead(), 'programRuleVariables', docs.programRuleVariables, 70],
    ['dataSets', () => catalogue.dataSetsRead(), 'dataSets', docs.dataSets, 80],
    ['orgUnitTree', () => catalogue.orgUnitTreeRead(), 'organisationUnits', docs.orgUnitTree, 100],
  ];
  for (const [step, call, member, document, progress] of rest) await storeAnswer(steps, writer, step, call(), member, document, progress);
}

async function storeAnswer(
  steps: Steps,
  writer: DocumentWriter,
  step: MetadataDownloadStep,
  call: GetCall,
  member: string,
  document: string,
  progress: number,
): Promise<void> {
  const { answer } = await steps.askForList(step, call, member);
  writer.write(document, answer, progress);
}

/** Steps 2 to 4, which need the program itself; what follows needs only its id. */
async function programSteps(
  userRecord: JsonRecord,
  programIds: readonly string[],
  ports: MetadataDownloadPorts,
  steps: Steps,
  writer: DocumentWriter,
): Promise<string | undefined> {
  const { program, programId } = await narrowedProgram(userRecord, programIds, ports, steps, writer);

  // 3.
  const { list: relationshipTypes } = await steps.askForList('relationshipTypes', catalogue.relationshipTypesRead(), 'relationshipTypes');
  const relationshipTypeId = relationshipTypeIdOf(asListOf(relationshipTypes, asRecord) ?? [], programId);
  if (relationshipTypeId !== undefined) writer.write(docs.relationshipType, relationshipTypeId, 30);

  // 4.
  const groups = await steps.askForList('dataElementGroups', catalogue.dataElementGroupsRead(), 'dataElementGroups');
  writer.write(docs.dataElementGroups, { ...groups.answer, dataElementGroups: orderDataElementGroups(groups.list, program) }, 40);
  return programId;
}

/** 2. The metadata, narrowed to the program of the worker's org unit. */
async function narrowedProgram(
  userRecord: JsonRecord,
  programIds: readonly string[],
  ports: MetadataDownloadPorts,
  steps: Steps,
  writer: DocumentWriter,
): Promise<{ program: JsonRecord | undefined; programId: string | undefined }> {
  const { answer: metadata, list } = await steps.askForList('programMetadata', catalogue.programMetadataRead(), 'programs');
  const programs = asListOf(list, asRecord) ?? [];
  const matched = programOfOrgUnit(programs, userOrgUnitId(userRecord));
  if (matched === undefined) {
    // Nothing covers the org unit: the answer is kept whole and the worker keeps every program id.
    writer.write(docs.metaData, metadata, 20);
    return { program: programs[0], programId: programIds[0] };
  }
  const programId = typeof matched.id === 'string' ? matched.id : undefined;
  writer.write(docs.userRecord, { ...userRecord, programs: programId === undefined ? [] : [programId] }, 10);
  writer.write(docs.metaData, { ...metadata, programs: [matched] }, 20);
  reserveUicValues(ports, uicAttributeIds(matched));
  return { program: matched, programId };
}
