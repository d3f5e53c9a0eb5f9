import { isJsonObject, type Json, type JsonObject } from '../util/json.ts';

/**
 * DHIS2 reads a tracked-entity body into its Java classes before it imports anything; a member of the
 * wrong JSON shape stops the whole request with the reader's message and status 500, and nothing is
 * stored. The reader turns numbers and booleans into text where it expects text, so only lists, objects
 * and texts in the wrong place are refused. The messages are the reader's, with the reference chain it
 * appends (without the excerpt of the body it quotes before the chain).
 */

const TEI = 'org.hisp.dhis.dxf2.events.trackedentity.TrackedEntityInstance';
const TEIS = 'org.hisp.dhis.dxf2.events.trackedentity.TrackedEntityInstances';
const ATTRIBUTE = 'org.hisp.dhis.dxf2.events.trackedentity.Attribute';
const ENROLLMENT = 'org.hisp.dhis.dxf2.events.enrollment.Enrollment';
const EVENT = 'org.hisp.dhis.dxf2.events.event.Event';
const LIST = 'java.util.ArrayList';
const TEXT = 'java.lang.String';

/** How the reader names a JSON value it did not expect: its kind and its token. */
function tokenOf(value: Json): { kind: string; token: string } {
  if (Array.isArray(value)) return { kind: 'Array', token: 'START_ARRAY' };
  if (value === null) return { kind: 'Null', token: 'VALUE_NULL' };
  switch (typeof value) {
    case 'object':
      return { kind: 'Object', token: 'START_OBJECT' };
    case 'string':
      return { kind: 'String', token: 'VALUE_STRING' };
    case 'number':
      return Number.isInteger(value) ? { kind: 'Integer', token: 'VALUE_NUMBER_INT' } : { kind: 'Floating-point', token: 'VALUE_NUMBER_FLOAT' };
    default:
      return { kind: 'Boolean', token: value ? 'VALUE_TRUE' : 'VALUE_FALSE' };
  }
}

function cannotDeserialize(type: string, value: Json): string {
  const { kind, token } = tokenOf(value);
  return `Cannot deserialize value of type \`${type}\` from ${kind} value (token \`JsonToken.${token}\`)`;
}

/** A scalar where the reader wanted an object. */
function cannotConstruct(type: string, value: string | number | boolean): string {
  const prefix = `Cannot construct instance of \`${type}\` (although at least one Creator exists)`;
  if (typeof value === 'string') return `${prefix}: no String-argument constructor/factory method to deserialize from String value ('${value}')`;
  if (typeof value === 'number') return `${prefix}: no int/Int-argument constructor/factory method to deserialize from Number value (${value})`;
  return `${prefix}: no boolean/Boolean-argument constructor/factory method to deserialize from boolean value (${String(value)})`;
}

type Problem = { readonly message: string; readonly chain: readonly string[] };

/** Checks one member that must be a list of objects, and each object with `item`. */
function listOf(owner: JsonObject, member: string, ownerClass: string, itemClass: string, item: (value: JsonObject) => Problem | undefined): Problem | undefined {
  if (!Object.hasOwn(owner, member)) return undefined;
  const value = owner[member] ?? null;
  const at = `${ownerClass}["${member}"]`;
  if (value === null) return undefined;
  if (!Array.isArray(value)) return { message: cannotDeserialize(`${LIST}<${itemClass}>`, value), chain: [at] };
  for (const [index, element] of value.entries()) {
    const here = [at, `${LIST}[${index}]`];
    if (element === null) continue;
    if (Array.isArray(element)) return { message: cannotDeserialize(itemClass, element), chain: here };
    if (!isJsonObject(element)) return { message: cannotConstruct(itemClass, element), chain: here };
    const inner = item(element);
    if (inner !== undefined) return { message: inner.message, chain: [...here, ...inner.chain] };
  }
  return undefined;
}

function attributeProblem(attribute: JsonObject): Problem | undefined {
  const value = attribute.value;
  if (Array.isArray(value) || isJsonObject(value)) return { message: cannotDeserialize(TEXT, value), chain: [`${ATTRIBUTE}["value"]`] };
  return undefined;
}

function enrollmentProblem(enrollment: JsonObject): Problem | undefined {
  return (
    listOf(enrollment, 'attributes', ENROLLMENT, ATTRIBUTE, attributeProblem) ??
    listOf(enrollment, 'events', ENROLLMENT, EVENT, () => undefined)
  );
}

function trackedEntityProblem(entity: JsonObject): Problem | undefined {
  return listOf(entity, 'attributes', TEI, ATTRIBUTE, attributeProblem) ?? listOf(entity, 'enrollments', TEI, ENROLLMENT, enrollmentProblem);
}

function described(problem: Problem | undefined): string | undefined {
  return problem === undefined ? undefined : `${problem.message} (through reference chain: ${problem.chain.join('->')})`;
}

/** The reader's message for a body of POST "trackedEntityInstances" (one record, or the batch form). */
export function trackedEntitiesBodyProblem(body: JsonObject): string | undefined {
  if (!Object.hasOwn(body, 'trackedEntityInstances') || body.trackedEntityInstances === null) return described(trackedEntityProblem(body));
  return described(listOf(body, 'trackedEntityInstances', TEIS, TEI, trackedEntityProblem));
}

/** The reader's message for the body of PUT "trackedEntityInstances/{id}". */
export function trackedEntityBodyProblem(body: JsonObject): string | undefined {
  return described(trackedEntityProblem(body));
}
