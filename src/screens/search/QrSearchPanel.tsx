/** Panel 2: the large QR icon; a scanned text is searched for among the QR code attributes. */
export function QrSearchPanel(props: { readonly onText: (text: string) => void; readonly readerWidth?: string }) {
  void props;
  return null;
}
