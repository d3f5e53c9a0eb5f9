/**
 * The QR icon every QR field of the app shares: on a device with the shell's barcode scanner it scans
 * there; in a plain browser it opens the page's own reader in its place. A non-empty text from either is
 * handed to `onText`; a cancel, a failed scan or an empty code changes nothing.
 */
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { InPageQrReader } from './InPageQrReader.tsx';
import './qrScan.css';

export function QrScanControl({ onText }: { readonly onText: (text: string) => void }) {
  const { t } = useTranslation();
  const { scanner } = usePlatform();
  const [readerOpen, setReaderOpen] = useState(false);

  const tap = async () => {
    if (!scanner.available) {
      setReaderOpen(true);
      return;
    }
    const text = await scanner.scan();
    if (text !== undefined) onText(text);
  };

  if (readerOpen) {
    return (
      <InPageQrReader
        onText={(text) => {
          setReaderOpen(false);
          onText(text);
        }}
        onError={(error) => {
          console.error('The QR code reader failed', error);
          setReaderOpen(false);
          window.alert(t('The QR code could not be read: the camera is not available.'));
        }}
        onClose={() => setReaderOpen(false)}
      />
    );
  }
  return (
    <p className="qrIcon">
      <button type="button" onClick={() => void tap()} aria-label={t('Scan a QR code')}>
        <FaIcon icon={faQrcode} size={28} />
      </button>
    </p>
  );
}
