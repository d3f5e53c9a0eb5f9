#!/usr/bin/env node
// `npm run dev`: the test server with demo data on 8081 and Vite's dev server in front of it (hot reload);
// the dev server passes "/service/" through to the test server, so the app sees one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts', '--test-control', '--port', '8081'], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), ['--mode', 'demo', '--host', '127.0.0.1', '--open', '/productuat/login'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, RUROVER_DEV_SERVER: 'http://127.0.0.1:8081' },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
for (const child of children) child.on('exit', () => { stop(); process.exit(0); });
