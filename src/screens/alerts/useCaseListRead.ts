import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { loadCaseListContext, type CaseListContext } from './caseListContext.ts';

/** The screen's documents, read once when it opens; undefined until they are in. */
export function useCaseListContext(options: { readonly configuration: boolean }): CaseListContext | undefined {
  const db = useLocalDatabase();
  const [context, setContext] = useState<CaseListContext | undefined>(undefined);
  const withConfiguration = options.configuration;
  useEffect(() => {
    let current = true;
    void loadCaseListContext(db, { configuration: withConfiguration }).then((loaded) => {
      if (current) setContext(loaded);
    });
    return () => {
      current = false;
    };
  }, [db, withConfiguration]);
  return context;
}

export type ListReadOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Runs a screen's list reads. With `busy` the busy flag is raised for the read and cleared on every outcome,
 * before the screen shows what came back; an answer that arrives after the screen was left is dropped, and
 * leaving clears the flag so that no "Loading..." outlives the screen.
 */
export function useListReader(): <T>(read: () => Promise<T>, options: { readonly busy: boolean }) => Promise<ListReadOutcome<T> | undefined> {
  const setBusy = useLoadingSetter();
  const alive = useRef(true);
  const busyReads = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (busyReads.current > 0) setBusy(false);
    };
  }, [setBusy]);
  return useCallback(
    async <T,>(read: () => Promise<T>, options: { readonly busy: boolean }): Promise<ListReadOutcome<T> | undefined> => {
      if (options.busy) {
        busyReads.current += 1;
        setBusy(true);
      }
      let outcome: ListReadOutcome<T>;
      try {
        outcome = { ok: true, value: await read() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (options.busy) {
        busyReads.current -= 1;
        if (alive.current) setBusy(false);
      }
      return alive.current ? outcome : undefined;
    },
    [setBusy],
  );
}

/** Runs `read` once, as soon as `canRead` first holds: each visit of a list screen reads once. */
export function useReadOnce(canRead: boolean, read: () => void): void {
  const done = useRef(false);
  const run = useEffectEvent(read);
  useEffect(() => {
    if (!canRead || done.current) return;
    done.current = true;
    run();
  }, [canRead]);
}
