import { parseArgs } from 'node:util';
import { APP_BASE, startServer } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    app: { type: 'string' },
    'test-control': { type: 'boolean', default: false },
    demo: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

const { origin, close } = await startServer({
  port,
  host: values.host,
  ...(values.app === undefined ? {} : { appDir: values.app }),
  testControl: values.demo || values['test-control'],
});

if (values.demo) {
  console.log(`App: ${origin}${APP_BASE}login`);
  console.log('Sign in: demo user arrives with the demo data');
} else {
  console.log(`Server: ${origin}/service/api/`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void close().then(() => process.exit(0));
  });
}
