import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startOutsideServices, type OutsideRequest, type OutsideServices } from '../../server/outside/outsideServices.ts';
import { test as base, demoSetting, withHostRules } from './test.ts';

/** The demo build with paper-form reading switched on (see the "build:demo" script). */
const ocrAppDir = resolve(import.meta.dirname, '../../dist-demo-ocr');

export const DEMO_TEXT_READER_KEY = demoSetting('RUROVER_TEXT_READER_KEY');

/** A page of the paper form as the text reader returns it: printed labels between what the worker wrote. */
export const PAPER_FORM_LINES = [
  'Form 1a - Presumptive TB Masterlist single entry',
  "(2) Patient's Full Name",
  'SURNAME',
  'Ximenes',
  'Given Names Name Extension and Middle Name',
  'Joana Maria',
  '(3) Age',
  '(4) Sex',
  'M/F',
  '(5) Complete Address and Contact Number',
  '77123456',
  'Check [v] one',
  'worker',
  'community health worker',
] as const;

/** The lines of {@link PAPER_FORM_LINES} that are not labels, in page order. */
export const OFFERED_LINES = ['Ximenes', 'Joana Maria', '77123456', 'community health worker'] as const;

interface OcrWorkerFixtures {
  outside: OutsideServices;
}

interface OcrTestFixtures {
  /** The stand-ins of the image host and the text reader, reset before every test. */
  outsideCalls: OutsideServices;
}

/**
 * Browser tests of paper-form reading: the app with the reading switched on, the outside services' stand-ins
 * on an origin of their own (Chromium sends their host names to them), and Chromium's fake camera.
 */
export const test = base.extend<OcrTestFixtures, OcrWorkerFixtures>({
  outside: [
    async ({}, use) => {
      const services = await startOutsideServices({ key: DEMO_TEXT_READER_KEY, preset: 'rurovertestforms', lines: PAPER_FORM_LINES });
      await use(services);
      await services.close();
    },
    { scope: 'worker' },
  ],
  builtApp: [ocrAppDir, { scope: 'worker' }],
  launchOptions: [
    async ({ launchOptions, outside }, use) => {
      await use({
        ...launchOptions,
        args: [...withHostRules(launchOptions.args, outside.hostRules), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      });
    },
    { scope: 'worker' },
  ],
  permissions: ['camera'],
  outsideCalls: [
    async ({ outside }, use) => {
      outside.reset();
      await use(outside);
    },
    { auto: true },
  ],
});

export { expect } from './test.ts';

/** The calls the app made to the stand-ins, preflights included (the browser's own resends left out). */
export const outsideRequests = (services: OutsideServices, kind?: OutsideRequest['kind']): OutsideRequest[] =>
  services.requests().filter((entry) => entry.resend !== true && (kind === undefined || entry.kind === kind));

/** The mapping dialog, once lines were read. */
export const mappingDialog = (page: Page) => page.getByRole('dialog', { name: 'Lines read from the paper form' });

/** The line of the mapping dialog that holds `text`. */
export const mappingLine = (page: Page, position: number) => mappingDialog(page).getByRole('group', { name: `Line ${position}` });
