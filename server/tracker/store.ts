import type { StoredEnrollment, StoredEvent, StoredRelationship, StoredTrackedEntity } from './model.ts';

/**
 * The tracker tables: tracked entities, enrollments, events, relationships and program ownership. The
 * store only holds and finds records; the import rules that change them live in the import modules.
 * Deleted records stay (DHIS2 deletes softly) so that their uids cannot be taken again.
 */
export class TrackerStore {
  private readonly entities = new Map<string, StoredTrackedEntity>();
  private readonly enrollmentsByUid = new Map<string, StoredEnrollment>();
  private readonly eventsByUid = new Map<string, StoredEvent>();
  private readonly relationshipsByUid = new Map<string, StoredRelationship>();
  /** `${tracked entity}|${program}` → owner org unit. */
  private readonly owners = new Map<string, string>();

  trackedEntity(uid: string): StoredTrackedEntity | undefined {
    const entity = this.entities.get(uid);
    return entity?.deleted === true ? undefined : entity;
  }

  /** Whether the uid was ever used by a tracked entity, deleted ones included. */
  trackedEntityUidTaken(uid: string): boolean {
    return this.entities.has(uid);
  }

  trackedEntities(): StoredTrackedEntity[] {
    return [...this.entities.values()].filter((entity) => !entity.deleted);
  }

  addTrackedEntity(entity: StoredTrackedEntity): void {
    this.entities.set(entity.uid, entity);
  }

  enrollment(uid: string): StoredEnrollment | undefined {
    const enrollment = this.enrollmentsByUid.get(uid);
    return enrollment?.deleted === true ? undefined : enrollment;
  }

  enrollmentUidTaken(uid: string): boolean {
    return this.enrollmentsByUid.has(uid);
  }

  addEnrollment(enrollment: StoredEnrollment): void {
    this.enrollmentsByUid.set(enrollment.uid, enrollment);
  }

  /** The tracked entity's enrollments in the order they were made; one program only when given. */
  enrollmentsOf(trackedEntity: string, program?: string): StoredEnrollment[] {
    return [...this.enrollmentsByUid.values()].filter(
      (enrollment) =>
        enrollment.trackedEntity === trackedEntity && !enrollment.deleted && (program === undefined || enrollment.program === program),
    );
  }

  event(uid: string): StoredEvent | undefined {
    const event = this.eventsByUid.get(uid);
    return event?.deleted === true ? undefined : event;
  }

  eventUidTaken(uid: string): boolean {
    return this.eventsByUid.has(uid);
  }

  addEvent(event: StoredEvent): void {
    this.eventsByUid.set(event.uid, event);
  }

  eventsOf(enrollment: string): StoredEvent[] {
    return [...this.eventsByUid.values()].filter((event) => event.enrollment === enrollment && !event.deleted);
  }

  events(): StoredEvent[] {
    return [...this.eventsByUid.values()].filter((event) => !event.deleted);
  }

  relationship(uid: string): StoredRelationship | undefined {
    return this.relationshipsByUid.get(uid);
  }

  addRelationship(relationship: StoredRelationship): void {
    this.relationshipsByUid.set(relationship.uid, relationship);
  }

  deleteRelationship(uid: string): boolean {
    return this.relationshipsByUid.delete(uid);
  }

  /** Relationships with the tracked entity at either end, in the order they were made. */
  relationshipsOf(trackedEntity: string): StoredRelationship[] {
    return [...this.relationshipsByUid.values()].filter((r) => r.from === trackedEntity || r.to === trackedEntity);
  }

  /** The org unit that owns the tracked entity in the program; its registration unit until one is set. */
  owner(trackedEntity: string, program: string): string | undefined {
    return this.owners.get(`${trackedEntity}|${program}`);
  }

  setOwner(trackedEntity: string, program: string, orgUnit: string): void {
    this.owners.set(`${trackedEntity}|${program}`, orgUnit);
  }

  /** The programs in which the tracked entity has an owner, with that owner. */
  ownersOf(trackedEntity: string): { program: string; orgUnit: string }[] {
    const out: { program: string; orgUnit: string }[] = [];
    for (const [key, orgUnit] of this.owners) {
      const [entity, program] = key.split('|');
      if (entity === trackedEntity && program !== undefined) out.push({ program, orgUnit });
    }
    return out;
  }

  /** Tracked entities (deleted ones left out) holding `value` for `attribute`. */
  holdersOf(attribute: string, value: string): StoredTrackedEntity[] {
    return this.trackedEntities().filter((entity) => entity.attributes.some((a) => a.attribute === attribute && a.value === value));
  }
}
