/*
 * Drives the provider as a screen would: it takes the dialog functions from the context, opens
 * dialogs and closes them by button or key, then checks what each promise or callback reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MessageDialogs } from './messageDialogs.ts';
import { MessageDialogProvider, useMessageDialogs } from './MessageDialogProvider.tsx';

/**
 * `Grab` hands the context's functions out of the React tree. The render has finished by the time
 * `render` returns, so `dialogs` is set.
 */
function setup() {
  let dialogs: MessageDialogs | undefined;
  function Grab() {
    dialogs = useMessageDialogs();
    return null;
  }
  render(
    <MessageDialogProvider>
      <Grab />
    </MessageDialogProvider>,
  );
  return dialogs!;
}

describe('message dialogs', () => {
  it('settles an alert when it is closed, and shows the next one after it', async () => {
    const dialogs = setup();
    const closed: string[] = [];
    await act(async () => {
      // The promises are not awaited here: they settle only on a later click, so waiting for them
      // would hang the test.
      void dialogs.show({ title: 'Done', text: 'Saved', icon: 'success' }).then(() => closed.push('first'));
      void dialogs.show({ title: 'Second', button: 'Ok' }).then(() => closed.push('second'));
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // The async `act` also lets the promise callbacks run, so `closed` is up to date on the next
    // line.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(closed).toEqual(['first']);
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(closed).toEqual(['first', 'second']);
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers a confirmation with "%s"', async (button, answer) => {
    const dialogs = setup();
    // Starts undefined, so a confirmation that never settles fails the "No" row as well.
    let result: boolean | undefined;
    await act(async () => {
      void dialogs.confirm({ title: 'Your session expired', text: 'Do you want to logout?' }).then((r) => (result = r));
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(result).toBe(answer);
  });

  it('tells its button from a dismissal', async () => {
    const dialogs = setup();
    const pressed: string[] = [];
    await act(async () => {
      void dialogs.show({ title: 'Dismissed', onButton: () => pressed.push('dismissed') });
      void dialogs.show({ title: 'Closed', onButton: () => pressed.push('closed') });
    });
    // Escape reaches the dialog's `onClose`, which moves the queue on without calling `onButton`;
    // hence only "closed" is recorded at the end.
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(screen.getByText('Closed')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(pressed).toEqual(['closed']);
  });

  it('shows texts as text, never as markup', async () => {
    const dialogs = setup();
    await act(async () => void dialogs.show({ title: 'Fail', text: '<img src=x onerror=alert(1)>' }));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Searches the whole document, because the dialog is drawn in a portal outside the rendered
    // container.
    expect(document.querySelector('img')).toBeNull();
  });
});
