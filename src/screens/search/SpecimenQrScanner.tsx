/** The QR part of the specimen panel. */
export function SpecimenQrScanner(props: { readonly onText: (text: string) => void }) {
  void props;
  return null;
}
