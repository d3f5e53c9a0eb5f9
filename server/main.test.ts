/*
 * Runs the demo mode as a real child process and checks what it prints: two lines on standard
 * output and nothing on standard error. Address and credential are then read from those lines and
 * used for real HTTP calls, which proves that the printed sign-in works. The child is killed at
 * the end whether or not the checks pass.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { basicHeader } from './auth/basic.ts';

const root = join(import.meta.dirname, '..');

describe('server/main.ts --demo', () => {
  it('prints exactly the sign-in page and a demo user who can sign in, and nothing else', async () => {
    // Port 0 lets the system pick a free port, so the printed address is the only way for the test
    // to learn it.
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--demo', '--port', '0'], { cwd: root });
    try {
      let out = '';
      let err = '';
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // Chunks need not end where lines end, so the whole output is split again after each one. An
      // early exit fails at once with the exit code and the error output, instead of waiting for
      // the time limit.
      const lines = await new Promise<string[]>((done, fail) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const all = out.split('\n').filter((line) => line !== '');
          if (all.length >= 2) done(all);
        });
        child.on('exit', (code) => fail(new Error(`exited with ${String(code)}: ${err}`)));
      });
      // Anything printed after the two lines would arrive with them or right after.
      await new Promise((done) => setTimeout(done, 300));
      expect(out.split('\n').filter((line) => line !== '')).toHaveLength(2);
      expect(err).toBe('');
      const [app = '', signIn = ''] = lines;
      expect(app).toMatch(/^App: http:\/\/127\.0\.0\.1:\d+\/productuat\/login$/);
      const credential = /^Sign in: (\S+) \/ (\S+)$/.exec(signIn);
      expect(credential).not.toBeNull();
      const [, username = '', password = ''] = credential ?? [];
      expect(password).not.toMatch(/[<>]/);
      // Each lookahead demands one kind of character anywhere in the text; `.{8,}` sets the
      // minimum length.
      expect(password).toMatch(/^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[!@#$%^&*]).{8,}$/);
      const origin = app.slice('App: '.length).replace(/\/productuat\/login$/, '');
      const me = await fetch(`${origin}/service/api/me?fields=attributeValues[value,attribute[displayName]]`, {
        headers: { authorization: basicHeader(username, password) },
      });
      expect(me.status).toBe(200);
      // This compares serialised text, so the order of members counts: `value` has to come before
      // `attribute`.
      expect(JSON.stringify(await me.json())).toContain('{"value":"true","attribute":{"displayName":"IsConsent"}}');
      // `--test-control` was not passed, so this shows that `--demo` alone switches the control
      // calls on.
      expect((await fetch(`${origin}/__test/faults`)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 20_000);
});
