import { conflict, jsonReply, notFound, type Reply } from '../http/reply.ts';
import { hasVariablePart, needsOrgUnitCode, parseTextPattern, patternKey, renderPattern } from '../metadata/textPattern.ts';
import type { ReservedValue } from '../state/reservedValues.ts';
import { dhisTimestamp } from '../util/clock.ts';
import { asString, type Json } from '../util/json.ts';
import type { UserContext } from './context.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_RESERVE = 1000;

interface GeneratorOwner {
  readonly kind: ReservedValue['ownerObject'];
  readonly generated: boolean;
  readonly pattern: string;
}

/**
 * Whose values the generator hands out. DHIS2 knows only attributes under this path; the deployment's
 * server also answers for a data element that carries a generation pattern, so that a stage's generated
 * id can be asked for under the element's own uid. Any other id is unknown, as a stock server has it.
 */
function generatorOwner(ctx: UserContext, id: string): GeneratorOwner {
  const attribute = ctx.state.metadata.get('trackedEntityAttributes', id);
  if (attribute !== undefined) {
    return { kind: 'TRACKEDENTITYATTRIBUTE', generated: attribute.generated === true, pattern: asString(attribute.pattern) ?? '' };
  }
  const element = ctx.state.metadata.get('dataElements', id);
  const pattern = element === undefined ? undefined : asString(element.pattern);
  if (element?.generated === true && pattern !== undefined && pattern !== '') return { kind: 'DATAELEMENT', generated: true, pattern };
  throw notFound(`TrackedEntityAttribute with id ${id} could not be found.`);
}

function generateValues(ctx: UserContext, count: number, expiryDays: number): ReservedValue[] {
  const id = ctx.params.id ?? '';
  const owner = generatorOwner(ctx, id);
  const segments = owner.generated ? parseTextPattern(owner.pattern) : undefined;
  if (segments === undefined || !hasVariablePart(segments)) throw conflict('Attribute does not contain pattern.');
  const orgUnitCode = ctx.req.query.get('ORG_UNIT_CODE') ?? undefined;
  if (needsOrgUnitCode(segments) && (orgUnitCode === undefined || orgUnitCode === '')) {
    throw conflict('Missing required values: ORG_UNIT_CODE');
  }
  const now = ctx.clock.now();
  const inputs = { today: now, ...(orgUnitCode === undefined ? {} : { orgUnitCode }) };
  const key = patternKey(segments, inputs);
  const out: ReservedValue[] = [];
  for (let n = 0; n < count; n++) {
    let value: string | undefined;
    // Random segments may repeat a value already handed out or held by a record: draw again, and never
    // hand out a value twice.
    for (let attempt = 0; attempt < 100 && value === undefined; attempt++) {
      const candidate = renderPattern(segments, { ...inputs, sequence: ctx.state.reservedValues.nextSequence(id, key), random: ctx.random });
      if (!ctx.state.reservedValues.isTaken(id, candidate) && !heldByARecord(ctx, owner, id, candidate)) value = candidate;
    }
    if (value === undefined) throw conflict(`Not enough values left to reserve ${count} values.`);
    const entry: ReservedValue = {
      ownerObject: owner.kind,
      ownerUid: id,
      key,
      value,
      created: dhisTimestamp(now),
      expiryDate: dhisTimestamp(new Date(now.getTime() + expiryDays * DAY_MS)),
    };
    ctx.state.reservedValues.reserve(entry);
    out.push(entry);
  }
  return out;
}

function heldByARecord(ctx: UserContext, owner: GeneratorOwner, id: string, value: string): boolean {
  if (owner.kind === 'TRACKEDENTITYATTRIBUTE') return ctx.state.tracker.holdersOf(id, value).length > 0;
  return ctx.state.tracker.events().some((event) => event.dataValues.some((entry) => entry.dataElement === id && entry.value === value));
}

function toJson(entry: ReservedValue): Json {
  return { ...entry };
}

function positiveNumber(value: string | null, fallback: number): number {
  const n = value === null ? NaN : Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** "trackedEntityAttributes/{id}/generate": one value of a generated attribute (or data element), held for three days. */
export function generate(ctx: UserContext): Reply {
  const [entry] = generateValues(ctx, 1, positiveNumber(ctx.req.query.get('expiration'), 3));
  return jsonReply(200, entry === undefined ? null : toJson(entry));
}

/** "trackedEntityAttributes/{id}/generateAndReserve": `numberToReserve` values, held for 60 days. */
export function generateAndReserve(ctx: UserContext): Reply {
  const count = positiveNumber(ctx.req.query.get('numberToReserve'), 1);
  if (count > MAX_RESERVE) throw conflict(`You can only reserve up to ${MAX_RESERVE} values at a time.`);
  const entries = generateValues(ctx, count, positiveNumber(ctx.req.query.get('expiration'), 60));
  return jsonReply(200, entries.map(toJson));
}
