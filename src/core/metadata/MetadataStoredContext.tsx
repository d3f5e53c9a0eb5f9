/**
 * Tells the parts of the layout that stay while pages change (the app bar) that the metadata download
 * stored a reference document, so they read it again without waiting for the layout to start again.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

interface MetadataStored {
  /** Grows whenever the download stores a document. */
  readonly generation: number;
  readonly stored: (document: string) => void;
}

const MetadataStoredContext = createContext<MetadataStored>({ generation: 0, stored: () => undefined });

export function MetadataStoredProvider({ children }: { readonly children?: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const stored = useCallback(() => setGeneration((current) => current + 1), []);
  const value = useMemo(() => ({ generation, stored }), [generation, stored]);
  return <MetadataStoredContext value={value}>{children}</MetadataStoredContext>;
}

/** What a download is given as its `onStored` port. */
export function useMetadataStoredNotice(): (document: string) => void {
  return useContext(MetadataStoredContext).stored;
}

/** Changes whenever the download has stored a document; readers of the documents depend on it. */
export function useMetadataGeneration(): number {
  return useContext(MetadataStoredContext).generation;
}
