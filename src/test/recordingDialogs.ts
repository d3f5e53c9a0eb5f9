/**
 * Message dialogs for tests: they keep what the worker was shown and asked, and answer the questions in
 * turn (each answer may come after a pause; "No" once the answers run out).
 */
import type { ConfirmOptions, MessageDialogs, MessageOptions } from '../core/ui/messageDialogs.ts';

export interface ScriptedAnswer {
  readonly yes: boolean;
  readonly afterMs?: number;
}

export function recordingDialogs(answers: readonly (boolean | ScriptedAnswer)[] = []) {
  const shown: MessageOptions[] = [];
  const asked: ConfirmOptions[] = [];
  const left = answers.map((answer) => (typeof answer === 'boolean' ? { yes: answer } : answer));
  const dialogs: MessageDialogs = {
    show: (message) => {
      shown.push(message);
      return Promise.resolve();
    },
    confirm: (question) => {
      asked.push(question);
      const answer = left.shift() ?? { yes: false };
      if (answer.afterMs === undefined) return Promise.resolve(answer.yes);
      return new Promise((resolve) => setTimeout(() => resolve(answer.yes), answer.afterMs));
    },
  };
  return { dialogs, shown, asked };
}
