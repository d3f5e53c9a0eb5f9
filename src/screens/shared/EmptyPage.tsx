/** The page of "/layout/surveylisting": nothing to see. */
export default function EmptyPage() {
  return <div data-screen="EmptyPage"> </div>;
}
