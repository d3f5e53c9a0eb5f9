/** Stands in for a screen that has not been built yet, and says which. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main>
      <h1>Rurover</h1>
      <p>{title}: this screen is not built yet.</p>
    </main>
  );
}
