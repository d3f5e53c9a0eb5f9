import { QrScanButton } from './QrScanButton.tsx';

/** Panel 2: the large QR icon; a scanned text is searched for among the QR code attributes. */
export function QrSearchPanel({ onText, readerWidth = '50%', closable = true }: { readonly onText: (text: string) => void; readonly readerWidth?: string; readonly closable?: boolean }) {
  return <QrScanButton onText={onText} readerWidth={readerWidth} closable={closable} />;
}
