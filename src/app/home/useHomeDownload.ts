import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import type { JsonRecord } from '../../core/json.ts';
import { downloadProgramMetadata, type MetadataDownloadStep } from '../../core/metadata/downloadProgramMetadata.ts';
import { evaluateDownloadNeed, type DownloadNeed } from '../../core/metadata/evaluateDownloadNeed.ts';
import { useMetadataStoredNotice } from '../../core/metadata/MetadataStoredContext.tsx';
import { readUserRecord } from '../../core/user/userRecord.ts';

export interface DownloadFailure {
  readonly step: MetadataDownloadStep;
  readonly error: unknown;
}

export interface HomeDownload {
  readonly downloading: boolean;
  readonly progress: number;
  /** Set when the last run stopped at a step; the flag stays set until `retry`. */
  readonly failure: DownloadFailure | undefined;
  /** The stored `metaData` as the last evaluation read it. */
  readonly metaData: JsonRecord | undefined;
  /** The user record, read afresh after each evaluation (a run narrows its programs). */
  readonly userRecord: JsonRecord | undefined;
  /** True once the first evaluation has read the stored documents (the version answer may still be due). */
  readonly evaluated: boolean;
  readonly retry: () => void;
}

/** No case is being worked on while the home page shows. */
const HAND_OVER_DOCUMENTS = ['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag'] as const;

/**
 * The home page's download state: evaluated when the page opens and again whenever the downloading flag
 * changes (a test calls for a run, or a run reached 100). `onEvaluated` hears each evaluation made while
 * no run was under way, also one that starts a run, for the app-version check.
 */
export function useHomeDownload(onEvaluated: (need: DownloadNeed) => void): HomeDownload {
  const db = useLocalDatabase();
  const api = useApi();
  const metadataStored = useMetadataStoredNotice();
  // `turn` counts the flag's changes: each turn is evaluated exactly once, however often React runs effects.
  const [flag, setFlag] = useState({ downloading: false, turn: 0 });
  const [progress, setProgress] = useState(0);
  const [failure, setFailure] = useState<DownloadFailure | undefined>(undefined);
  const [metaData, setMetaData] = useState<JsonRecord | undefined>(undefined);
  const [userRecord, setUserRecord] = useState<JsonRecord | undefined>(undefined);
  const [evaluated, setEvaluated] = useState(false);
  const handledTurn = useRef(-1);
  const listener = useRef(onEvaluated);
  useEffect(() => {
    listener.current = onEvaluated;
  });

  const changeFlag = useCallback((downloading: boolean) => setFlag((current) => ({ downloading, turn: current.turn + 1 })), []);

  // The download goes on when the page is left; what it reports then has no page to show it on.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (handledTurn.current === flag.turn) return;
    handledTurn.current = flag.turn;
    for (const name of HAND_OVER_DOCUMENTS) void db.removeUiDocument(name);
    void db.putUiDocument('transferFlag', { type: null });

    if (flag.downloading) {
      void (async () => {
        const user = await readUserRecord(db);
        if (user === undefined) return;
        const outcome = await downloadProgramMetadata(user, {
          api,
          documents: db,
          onStored: metadataStored,
          onProgress: (value) => {
            if (!mounted.current) return;
            setProgress(value);
            if (value === 100) changeFlag(false);
          },
        });
        if (!outcome.ok && mounted.current) setFailure({ step: outcome.step, error: outcome.error });
      })();
      return;
    }
    void (async () => {
      const run = { started: false };
      const need = await evaluateDownloadNeed({ api, documents: db }, (stored) => {
        if (!mounted.current) return;
        setMetaData(stored.metaData);
        setEvaluated(true);
        // A missing document needs no version answer to start a run.
        if (stored.missing !== undefined) {
          run.started = true;
          setProgress(0);
          changeFlag(true);
        }
      });
      const user = await readUserRecord(db);
      if (!mounted.current) return;
      setUserRecord(user);
      // Heard whether or not this evaluation starts a run: the app-version check must not wait for one.
      listener.current(need);
      if (run.started || !need.download) return;
      setProgress(0);
      changeFlag(true);
    })();
  }, [api, db, flag, changeFlag, metadataStored]);

  const retry = useCallback(() => {
    setFailure(undefined);
    setProgress(0);
    // A new run from the first step; the flag stays set and a new turn starts it.
    setFlag((current) => ({ downloading: true, turn: current.turn + 1 }));
  }, []);

  return { downloading: flag.downloading, progress, failure, metaData, userRecord, evaluated, retry };
}
