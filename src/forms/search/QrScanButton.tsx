import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { InPageQrReader } from './InPageQrReader.tsx';

function QrIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 11h8V3H3v8zm2-6h4v4H5V5zm8-2v8h8V3h-8zm6 6h-4V5h4v4zM3 21h8v-8H3v8zm2-6h4v4H5v-4zm13 4h3v2h-3zm-5-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z" />
    </svg>
  );
}

export interface QrScanButtonProps {
  readonly onText: (text: string) => void;
  /** The in-page reader's width within its place. */
  readonly readerWidth: string;
  /** Whether the in-page reader has a "Close" button. */
  readonly closable: boolean;
  readonly iconSize?: number;
}

/**
 * A QR icon that scans when tapped: the device's scanner inside the device shell (a cancel or a failure
 * does nothing), else the page's own reader, which closes on a read and on a failure (told in an alert).
 * An empty text is never used.
 */
export function QrScanButton({ onText, readerWidth, closable, iconSize = 160 }: QrScanButtonProps) {
  const { t } = useTranslation();
  const { scanner } = usePlatform();
  const [reading, setReading] = useState(false);
  const use = (text: string | undefined) => {
    if (text !== undefined && text !== '') onText(text);
  };
  const scan = () => {
    if (scanner.available) void scanner.scan().then(use);
    else setReading(true);
  };
  return (
    <div className="qrScan">
      <IconButton onClick={scan} aria-label={t('Scan QR code')} size="large">
        <QrIcon size={iconSize} />
      </IconButton>
      {reading ? (
        <InPageQrReader
          width={readerWidth}
          onText={(text) => {
            setReading(false);
            use(text);
          }}
          onError={(error) => {
            setReading(false);
            window.alert(error instanceof Error ? error.message : String(error));
          }}
          onClose={closable ? () => setReading(false) : undefined}
        />
      ) : null}
    </div>
  );
}
