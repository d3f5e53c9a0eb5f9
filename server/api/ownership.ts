import { HttpError, notFound, webMessageReply, type Reply } from '../http/reply.ts';
import { hasOwnershipAccess } from '../tracker/access.ts';
import { programAssignedTo } from '../tracker/eventImport.ts';
import { dhisTimestamp } from '../util/clock.ts';
import type { UserContext } from './context.ts';

function optional(ctx: UserContext, name: string): string | undefined {
  const value = ctx.req.query.get(name)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function required(ctx: UserContext, name: string): string {
  const value = optional(ctx, name);
  if (value === undefined) throw new HttpError(400, `Required request parameter '${name}' for method parameter type String is not present`);
  return value;
}

/**
 * PUT "tracker/ownership/transfer?trackedEntityInstance=&program=&ou=": the org unit that owns the record
 * in the program becomes `ou`, which must be one the program is assigned to. Only a user who may reach the
 * record now may hand it on.
 */
export function transferOwnership(ctx: UserContext): Reply {
  const teiId = optional(ctx, 'trackedEntity') ?? required(ctx, 'trackedEntityInstance');
  const programId = required(ctx, 'program');
  const orgUnit = required(ctx, 'ou');
  const entity = ctx.state.tracker.trackedEntity(teiId);
  if (entity === undefined) throw notFound(`TrackedEntityInstance with id ${teiId} could not be found.`);
  const program = ctx.state.metadata.get('programs', programId);
  if (program === undefined) throw notFound(`Program with id ${programId} could not be found.`);
  if (ctx.state.metadata.get('organisationUnits', orgUnit) === undefined) throw notFound(`OrganisationUnit with id ${orgUnit} could not be found.`);
  if (ctx.state.tracker.enrollmentsOf(entity.uid, programId).length === 0) {
    throw new HttpError(409, `Tracked entity instance ${entity.uid} is not enrolled in program ${programId}`);
  }
  // An owner the program is not assigned to could never hold the record's program data.
  if (!programAssignedTo(program, orgUnit)) {
    throw new HttpError(409, `Program ${programId} is not assigned to organisation unit ${orgUnit}`);
  }
  if (!hasOwnershipAccess(ctx.state, ctx.user, entity, program)) {
    throw new HttpError(403, 'User does not have access to change ownership for the entity-program combination');
  }
  ctx.state.tracker.setOwner(entity.uid, programId, orgUnit);
  entity.lastUpdated = dhisTimestamp(ctx.clock.now());
  return webMessageReply(200, 'Ownership transferred');
}
