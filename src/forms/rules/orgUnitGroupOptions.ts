/**
 * The options of d2:inOrgUnitGroup ASSIGN rules: the units of an org-unit group, read from the server and
 * written to the option cache of each field that asks. Fields re-evaluate on every keystroke, so the group
 * is read once per page load, not once per evaluation; make one loader at start-up and share it.
 */
import { asListOf, asRecord, asString } from '../../core/json.ts';
import type { OrgUnitGroup } from '../metadata/groups.ts';
import { type OptionCacheStore, type OrgUnitGroupOptionRequester, type RuleOption, writeOptionCache } from './ports.ts';

export interface OrgUnitGroupOptionLoaderPorts {
  /** The groups of the UI document "organisationUnitGroups" as last read (see `readOrgUnitGroups`). */
  readonly groupList: () => readonly OrgUnitGroup[];
  /** The `orgUnitGroupRead` call of the HTTP service for a group id; resolves to the answer's body. */
  readonly readGroup: (groupId: string) => Promise<unknown>;
  readonly optionCache: OptionCacheStore;
}

export interface OrgUnitGroupOptionLoader extends OrgUnitGroupOptionRequester {
  /** Called whenever an answer has filled a field's cache, so the field can evaluate again at once. */
  subscribe(listener: (targetFieldId: string) => void): () => void;
}

type GroupState =
  | { readonly status: 'reading'; readonly waiting: Set<string> }
  | { readonly status: 'read'; readonly options: readonly RuleOption[]; readonly filled: Set<string> }
  | { readonly status: 'failed' };

function unitOptions(body: unknown): RuleOption[] {
  return (
    asListOf(asRecord(body)?.organisationUnits, (unit) => {
      const r = asRecord(unit);
      const id = asString(r?.id);
      return id === undefined ? undefined : { id, label: asString(r?.displayName) ?? '', value: id };
    }) ?? []
  );
}

export function createOrgUnitGroupOptionLoader(ports: OrgUnitGroupOptionLoaderPorts): OrgUnitGroupOptionLoader {
  const states = new Map<string, GroupState>();
  const listeners = new Set<(targetFieldId: string) => void>();
  let indexedList: readonly OrgUnitGroup[] | undefined;
  let byCode = new Map<string, OrgUnitGroup>();

  function findGroup(code: string): OrgUnitGroup | undefined {
    const list = ports.groupList();
    if (list !== indexedList) {
      indexedList = list;
      byCode = new Map();
      for (const group of list) {
        if (group.code !== undefined && !byCode.has(group.code)) byCode.set(group.code, group);
      }
    }
    return byCode.get(code);
  }

  function fill(targetFieldId: string, options: readonly RuleOption[]) {
    // An answer without units leaves the cache as it was.
    if (options.length === 0) return;
    writeOptionCache(ports.optionCache, targetFieldId, options);
    for (const listener of listeners) listener(targetFieldId);
  }

  function read(groupId: string, waiting: Set<string>) {
    // A reader that throws at once fails the same way as one whose answer fails.
    new Promise<unknown>((resolve) => resolve(ports.readGroup(groupId))).then(
      (body) => {
        const options = unitOptions(body);
        states.set(groupId, { status: 'read', options, filled: new Set(waiting) });
        for (const fieldId of waiting) fill(fieldId, options);
      },
      () => {
        // Not asked again in this page load; the cache keeps what an earlier load put there.
        states.set(groupId, { status: 'failed' });
      },
    );
  }

  return {
    request(groupCode, targetFieldId) {
      const group = findGroup(groupCode);
      if (group === undefined) return;
      const state = states.get(group.id);
      if (state === undefined) {
        const waiting = new Set([targetFieldId]);
        states.set(group.id, { status: 'reading', waiting });
        read(group.id, waiting);
      } else if (state.status === 'reading') {
        state.waiting.add(targetFieldId);
      } else if (state.status === 'read' && !state.filled.has(targetFieldId)) {
        state.filled.add(targetFieldId);
        fill(targetFieldId, state.options);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
