import type { RawDocument, TransformConfig } from './documentDatabase.ts';
import type { FieldCipher } from './fieldCipher.ts';

/** The database's own members (`_id`, `_rev`, `_revisions`, `_deleted`, ...) stay plain: the engine reads them. */
function isDatabaseMember(name: string): boolean {
  return name.startsWith('_');
}

export interface FieldEncryption extends Required<TransformConfig> {
  /** True for a document read back that held a member this key could not decrypt; it comes back as stored. */
  isDamaged(doc: RawDocument): boolean;
}

/**
 * The transform hooks that keep every content member of a document as cipher text in storage and plain in
 * the app. `cipher` resolves to the one cipher of the run; when it cannot be had, reads and writes fail as a
 * whole rather than calling every record damaged.
 */
export function createFieldEncryption(cipher: () => Promise<FieldCipher>): FieldEncryption {
  const damaged = new WeakSet<RawDocument>();

  return {
    async incoming(doc) {
      const members = Object.entries(doc);
      // A deletion keeps only the identity, so no content lingers, plain, in the tombstone.
      if (doc._deleted === true) return Object.fromEntries(members.filter(([name]) => isDatabaseMember(name)));
      const key = await cipher();
      const stored = await Promise.all(
        members.map(async ([name, value]): Promise<[string, unknown]> => [
          name,
          isDatabaseMember(name) || value === undefined ? value : await key.encrypt(value),
        ]),
      );
      return Object.fromEntries(stored.filter(([, value]) => value !== undefined));
    },

    async outgoing(doc) {
      const members = Object.entries(doc);
      // Records and lists are no cipher text: they pass as they are, and so does a document that holds none.
      if (!members.some(([name, value]) => !isDatabaseMember(name) && typeof value === 'string')) return doc;
      const key = await cipher();
      try {
        const plain = await Promise.all(
          members.map(async ([name, value]): Promise<[string, unknown]> => [
            name,
            !isDatabaseMember(name) && typeof value === 'string' ? await key.decrypt(value) : value,
          ]),
        );
        return Object.fromEntries(plain);
      } catch {
        damaged.add(doc);
        return doc;
      }
    },

    isDamaged: (doc) => damaged.has(doc),
  };
}
