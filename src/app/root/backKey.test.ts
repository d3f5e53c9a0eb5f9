/*
 * Pins the back-key choice per platform and path: on Windows a path containing `home` exits and
 * another goes back, while other or unknown platforms do nothing.
 */
import { describe, expect, it } from 'vitest';
import { backKeyAction } from './backKey.ts';

describe('backKeyAction', () => {
  it.each([
    ['windows', '/productuat/layout/home', 'exit'],
    ['windows', '/productuat/layout/search', 'back'],
    ['android', '/productuat/layout/home', 'none'],
    ['android', '/productuat/layout/search', 'none'],
    ['ios', '/productuat/layout/search', 'none'],
    [undefined, '/productuat/layout/search', 'none'],
  ] as const)('%s on %s: %s', (platform, path, action) => {
    expect(backKeyAction(platform, path)).toBe(action);
  });
});
