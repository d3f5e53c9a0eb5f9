import { useEffect, useState } from 'react';
import { useLocalDatabase } from '../db/LocalDatabaseContext.tsx';
import { readDownloadedConfig, type DownloadedConfig } from './downloadedConfig.ts';

/**
 * The downloaded configuration, read once when the component opens; undefined until it is read and when
 * none is stored. A configuration downloaded later reaches the component when it opens again.
 */
export function useDownloadedConfig(): DownloadedConfig | undefined {
  const db = useLocalDatabase();
  const [config, setConfig] = useState<DownloadedConfig | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void readDownloadedConfig(db).then((read) => {
      if (current) setConfig(read);
    });
    return () => {
      current = false;
    };
  }, [db]);
  return config;
}
