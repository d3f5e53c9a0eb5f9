import { QrScanButton } from './QrScanButton.tsx';

/** The QR part of the specimen panel: a scanned code is searched for among the stage's QR elements. */
export function SpecimenQrScanner({ onText }: { readonly onText: (text: string) => void }) {
  return <QrScanButton onText={onText} readerWidth="50%" closable iconSize={96} />;
}
