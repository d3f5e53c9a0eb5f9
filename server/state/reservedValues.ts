/** A value handed out by "generate" or "generateAndReserve", held so that nobody else gets it. */
export interface ReservedValue {
  readonly ownerObject: 'TRACKEDENTITYATTRIBUTE' | 'DATAELEMENT';
  readonly ownerUid: string;
  readonly key: string;
  readonly value: string;
  readonly created: string;
  readonly expiryDate: string;
}

/** Reserved values and sequence counters of generated attributes. */
export class ReservedValueStore {
  private readonly counters = new Map<string, number>();
  private readonly reserved = new Map<string, ReservedValue>();

  /** The next number of the sequence of `attributeId` under `key`, starting at 1. */
  nextSequence(attributeId: string, key: string): number {
    const counterKey = `${attributeId}|${key}`;
    const next = (this.counters.get(counterKey) ?? 0) + 1;
    this.counters.set(counterKey, next);
    return next;
  }

  isTaken(attributeId: string, value: string): boolean {
    return this.reserved.has(`${attributeId}|${value}`);
  }

  reserve(entry: ReservedValue): void {
    this.reserved.set(`${entry.ownerUid}|${entry.value}`, entry);
  }

  all(): readonly ReservedValue[] {
    return [...this.reserved.values()];
  }
}
