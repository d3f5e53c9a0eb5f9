/** The smallest harness page: shows that the harness itself loads. */
export default function HelloPage() {
  return <p>Harness ready</p>;
}
