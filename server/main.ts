/*
 * Starts the server from the command line: it parses the options, checks the port, loads the
 * fixture with any extra packages and starts listening. Then it prints where the server is
 * reached, in demo mode with a sign-in, and installs the handlers for shutdown. The port check
 * comes before loading, so a bad port ends the process early with exit code 2.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { APP_BASE, startServer } from './app.ts';
import { loadFixture, type PackageSource } from './state/fixture.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    app: { type: 'string' },
    'test-control': { type: 'boolean', default: false },
    demo: { type: 'boolean', default: false },
    /** A DHIS2 metadata package to load beside the demo program; "file.json" or "file.json:companion.json". */
    package: { type: 'string', multiple: true, default: [] },
    cors: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

const packages: PackageSource[] = values.package.map((source) => {
  // `a.json:b.json` gives metadata `a.json` and companion `b.json`, both resolved against the
  // working directory. The colon is the separator, so neither path may contain one.
  const [metadata = '', companion] = source.split(':');
  return companion === undefined ? { metadata: resolve(metadata) } : { metadata: resolve(metadata), companion: resolve(companion) };
});

const fixture = loadFixture({ packages });
const running = await startServer({
  port,
  host: values.host,
  fixture,
  ...(values.app === undefined ? {} : { appDir: values.app }),
  ...(values.cors === undefined ? {} : { corsOrigin: values.cors }),
  testControl: values.demo || values['test-control'],
});

if (values.demo) {
  const credential = fixture.demoCredential;
  // main.test.ts matches these two lines exactly and accepts no further output in demo mode.
  console.log(`App: ${running.origin}${APP_BASE}login`);
  console.log(`Sign in: ${credential?.username ?? '(no demo user)'} / ${credential?.password ?? ''}`);
} else {
  console.log(`Server: ${running.origin}/service/api/`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits until `close` has resolved.
    void running.close().then(() => process.exit(0));
  });
}
