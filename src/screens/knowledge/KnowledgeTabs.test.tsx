/*
 * Checks the knowledge tabs and the labelled progress ring by rendering them and reading the
 * resulting page. The tab tests go through one helper, which supplies a fake platform and a
 * translation engine and gives the platform back, so that a test can see which addresses were
 * opened. Each test then clicks tabs by their visible name and looks inside the panel of that
 * index.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { Resource } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { KnowledgeTabs, VIDEO_FRAME_SANDBOX, type KnowledgeDocuments } from './KnowledgeTabs.tsx';
import { LabeledCircularProgress } from './LabeledCircularProgress.tsx';

/**
 * The second and third videos share one address, so the frames can't be told apart by address
 * alone.
 */
const documents: KnowledgeDocuments = {
  userManualEnglishUrl: 'https://docs.example.org/manual-en.pdf',
  userManualTetumUrl: 'https://docs.example.org/manual-tet.pdf',
  tutorialVideoUrls: ['https://video.example.org/embed/1', 'https://video.example.org/embed/2', 'https://video.example.org/embed/2'],
};

/**
 * With no resources the engine has no translations, so the texts on the page are the English keys
 * themselves and the tests can search for them.
 */
function renderTabs(given: KnowledgeDocuments = documents, options: { resources?: Resource; language?: string } = {}) {
  const platform = createFakePlatform();
  render(
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={createTranslationEngine(options.resources ?? {}, options.language ?? 'en')}>
        <KnowledgeTabs documents={given} />
      </I18nextProvider>
    </PlatformProvider>,
  );
  // The same platform object the components received, so clicks made after rendering show up in
  // its record of opened addresses.
  return platform;
}

/**
 * The cast holds because the panel element stays in the document while its tab is not chosen; only
 * its content goes. A wrong index would give null and fail at the first property read.
 */
const panel = (index: number) => document.getElementById(`scrollable-force-tabpanel-${index}`) as HTMLElement;

describe('KnowledgeTabs', () => {
  it('opens on the reading, and draws a panel only while its tab is chosen', () => {
    renderTabs();
    expect(screen.getByRole('tab', { name: 'Knowledge' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('What is TB?')).toBeTruthy();
    expect(screen.getByText('Who should take TB preventive therapy?')).toBeTruthy();
    expect(panel(1).hidden).toBe(true);
    // Hidden alone would not be enough: an empty panel proves that the manuals were not mounted at
    // all.
    expect(panel(1).childElementCount).toBe(0);
    // The course progress has no tab, so it never shows.
    expect(screen.queryByText('Course Completion')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(3);

    fireEvent.click(screen.getByRole('tab', { name: 'User Manual' }));
    // Choosing another tab removes the reading from the page instead of just hiding it, which is
    // why the text query below finds nothing.
    expect(panel(0).childElementCount).toBe(0);
    expect(screen.queryByText('What is TB?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Click here to view User Manual in English' })).toBeTruthy();
  });

  it('opens each manual through the system browser, and shows no entry for a manual without an address', () => {
    const platform = renderTabs({ ...documents, userManualTetumUrl: '' });
    fireEvent.click(screen.getByRole('tab', { name: 'User Manual' }));
    fireEvent.click(screen.getByRole('button', { name: 'Click here to view User Manual in English' }));
    // Comparing the whole list also proves that one click opens one address, and that drawing the
    // panel opens none.
    expect(platform.browser.opened).toEqual(['https://docs.example.org/manual-en.pdf']);
    expect(screen.queryByText('Click here to view User Manual in Tetum')).toBeNull();
    // The article block is on the page but never shown.
    expect(panel(1).querySelector('.hide img')?.getAttribute('alt')).toBe('A person coughing');
  });

  it('shows the first tutorial in a sandboxed frame and keeps the others hidden', () => {
    renderTabs();
    fireEvent.click(screen.getByRole('tab', { name: 'Video' }));
    const frames = [...panel(2).querySelectorAll('iframe')];
    // Each row holds the address, the sandbox and whether the frame is free of a hidden ancestor.
    // The first row spells the sandbox out, so a change to the constant fails here instead of
    // passing unnoticed.
    expect(frames.map((frame) => [frame.getAttribute('src'), frame.getAttribute('sandbox'), frame.closest('.hide') === null])).toEqual([
      ['https://video.example.org/embed/1', 'allow-scripts allow-same-origin allow-presentation', true],
      ['https://video.example.org/embed/2', VIDEO_FRAME_SANDBOX, false],
      ['https://video.example.org/embed/2', VIDEO_FRAME_SANDBOX, false],
    ]);
  });

  it('says so when the build names no manual and no video', () => {
    renderTabs({ userManualEnglishUrl: '', userManualTetumUrl: '', tutorialVideoUrls: [] });
    fireEvent.click(screen.getByRole('tab', { name: 'User Manual' }));
    // The pattern matches both manual links, so an empty result means neither was drawn.
    expect(screen.queryAllByRole('button', { name: /Click here/ })).toEqual([]);
    expect(screen.getByText('No user manual is available.')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Video' }));
    expect(panel(2).querySelector('iframe')).toBeNull();
    expect(screen.getByText('No tutorial video is available.')).toBeTruthy();
  });

  it('shows tab labels, links and reading in the chosen language where the resources hold them', () => {
    renderTabs(documents, {
      language: 'ia_TL',
      resources: { ia_TL: { translation: { Knowledge: 'Koñesimentu', 'What is TB?': 'TB mak saida?', 'User Manual': 'Manuál' } } },
    });
    expect(screen.getByRole('tab', { name: 'Koñesimentu' })).toBeTruthy();
    expect(screen.getByText('TB mak saida?')).toBeTruthy();
    // Without a translation the English text stands.
    expect(screen.getByText('How is TB spread?')).toBeTruthy();
    // The tab's accessible name comes from its translated label, so the English name would no
    // longer find it.
    fireEvent.click(screen.getByRole('tab', { name: 'Manuál' }));
    expect(screen.getByRole('button', { name: 'Click here to view User Manual in English' })).toBeTruthy();
  });
});

describe('LabeledCircularProgress', () => {
  // The label rounds to the nearest whole number: 33.4 goes down to 33%, the half in 66.5 goes up
  // to 67%, and 0 still prints as 0%.
  it.each([
    [65, '65%'],
    [33.4, '33%'],
    [66.5, '67%'],
    [0, '0%'],
  ])('labels %s as %s', (value, label) => {
    render(<LabeledCircularProgress value={value} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(value));
  });
});
