// Development and browser-test pages that drive real modules of the app outside its screens. The page is
// built in every mode but production (see vite.config.ts), so nothing here ever ships.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadDialog } from '../core/ui/deferredDialog.tsx';
import { harnessPages } from './pages.ts';

async function main(): Promise<void> {
  // As the app does once its first page is drawn: a page that goes offline still has its dialogs.
  void loadDialog();
  const name = new URLSearchParams(location.search).get('page') ?? '';
  const container = document.getElementById('root');
  if (!container) return;
  const load = harnessPages[name];
  let content: ReactNode;
  if (load) {
    const Page = (await load()).default;
    content = <Page />;
  } else {
    content = (
      <ul>
        {Object.keys(harnessPages).map((page) => (
          <li key={page}>
            <a href={`?page=${page}`}>{page}</a>
          </li>
        ))}
      </ul>
    );
  }
  createRoot(container).render(<StrictMode>{content}</StrictMode>);
}

void main();
