/*
 * Checks that a component under the provider reads through the very service it was given, and that
 * one outside it fails with a clear message. The first test stores documents before rendering and
 * waits for the screen to show them.
 */
import { render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { LocalDatabaseProvider, useLocalDatabase } from './LocalDatabaseContext.tsx';
import { LocalDatabaseService } from './LocalDatabaseService.ts';
import { isStoredRecord } from './types.ts';

function ActiveCase() {
  const localDatabase = useLocalDatabase();
  const [text, setText] = useState('reading');
  useEffect(() => {
    // `?? null` keeps the text a string: JSON.stringify(undefined) would return undefined rather
    // than text.
    void localDatabase.getUiDocument('activeCaseDetails').then((result) => setText(JSON.stringify(result.data ?? null)));
  }, [localDatabase]);
  return <p>{text}</p>;
}

describe('LocalDatabaseProvider', () => {
  it('hands the one service to the screens, encryption included, in a page environment', async () => {
    const service = new LocalDatabaseService('sixteen-chars-ok', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1000 });
    service.openLocalDatabases();
    // Not awaited: the component's read of the same key is queued behind this write, so it still
    // finds the document.
    void service.putUiDocument('activeCaseDetails', { trackedEntityInstance: 'abc' });
    const saved = await service.saveEntity({ data: {}, registration: {}, services: [], formVersion: 1 });
    expect(isStoredRecord(await service.getSingleEntity(saved!.id))).toBe(true);
    render(
      <LocalDatabaseProvider service={service}>
        <ActiveCase />
      </LocalDatabaseProvider>,
    );
    expect(await screen.findByText('{"trackedEntityInstance":"abc"}')).toBeDefined();
  });

  it('a screen outside the provider is told so', () => {
    // React reports the thrown error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // toThrow with a text matches part of the message, so the words "above it" may follow.
    expect(() => render(<ActiveCase />)).toThrow('useLocalDatabase needs a LocalDatabaseProvider');
    vi.restoreAllMocks();
  });
});
