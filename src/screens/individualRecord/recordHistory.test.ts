/*
 * Checks how server events become history cards: a title from the change time, a subheader from
 * the stage and one line per answer that may be shown. Each case builds its metadata afresh, runs
 * it through readHistoryMetadata and passes the result to historyCards with a locale. The linesOf
 * helper does this in one step and flattens the lines to text, while cases about titles or
 * subheaders call historyCards themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ServerEvent } from '../../record/server/serverTei.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { historyCards, INDIVIDUAL_RECORD_FLAG, readHistoryMetadata } from './recordHistory.ts';

/**
 * Marks an element for this page. Of the elements defined below only deNotes0001 goes without it,
 * so its answers are the ones that must not be listed.
 */
const FLAG = [INDIVIDUAL_RECORD_FLAG];
const REFERRAL = 'stgReferal1';
const TESTING = 'stgTesting1';

function metaData(): unknown {
  const data = buildMetaData({
    stages: [
      {
        id: REFERRAL,
        name: 'TB Referral',
        elements: [
          { id: 'deService01', name: 'Refer to Service', flags: FLAG },
          { id: 'deSelect001', name: 'Select Referral Service', flags: FLAG },
          { id: 'deFacility1', name: 'Referral facility', valueType: 'ORGANISATION_UNIT', flags: FLAG },
          { id: 'deNotes0001', name: 'Referral notes' },
        ],
      },
      {
        id: TESTING,
        name: 'TB Testing Form',
        elements: [
          { id: 'deResult001', name: 'Test result (TB)', flags: FLAG },
          { id: 'deClient001', name: 'Client category', flags: FLAG },
        ],
      },
      // The same element in a second stage, as the sample collection and the testing form share theirs.
      { id: 'stgSample01', name: 'Sample Collection', elements: [{ id: 'deResult001', name: 'Test result (TB)', flags: FLAG }] },
    ],
    overrides: { organisationUnits: [{ id: 'ouHospital1', displayName: 'Hospital Nacional', level: 5 }] },
  });
  // The descriptions and translations are written onto the built document afterwards. The
  // variables refer to the objects inside it, so the returned data carries the changes.
  const [program] = (data as { programs: Record<string, unknown>[] }).programs;
  const stages = program?.programStages as Record<string, unknown>[];
  // Only this stage gets a translated name.
  Object.assign(stages[0] ?? {}, {
    description: 'Refer to investigation',
    translations: [{ property: 'NAME', locale: 'ia_TL', value: 'Referál TB' }],
  });
  // With a description but no translation, this stage shows the fallback: asked for in ia_TL it
  // still reads 'Testing'.
  Object.assign(stages[1] ?? {}, { description: 'Testing' });
  const elements = stages[0]?.programStageDataElements as { dataElement: Record<string, unknown> }[];
  // Index 0 is deService01, the only element with a translated label. Reordering the elements
  // above would move the translation to another one.
  Object.assign(elements[0]?.dataElement ?? {}, { translations: [{ property: 'NAME', locale: 'ia_TL', value: 'Refere ba servisu' }] });
  return data;
}

/**
 * The overrides are spread last, so a case can replace the default time or id. The id is cut to 11
 * characters, turning stgReferal1 into evstgRefera, and two events of the same stage share one id
 * unless a case sets it.
 */
const event = (overrides: Partial<ServerEvent> & Pick<ServerEvent, 'programStage' | 'dataValues'>): ServerEvent => ({
  event: `ev${overrides.programStage}`.slice(0, 11),
  lastUpdatedAtClient: '2026-01-04T09:05:00.000',
  ...overrides,
});

/**
 * The outer array has one entry per card, not per event; an event that makes no card shifts the
 * ones after it.
 */
const linesOf = (events: readonly ServerEvent[], locale = 'en') =>
  historyCards(events, readHistoryMetadata(metaData()), locale).map((card) => card.lines.map((line) => `${line.label} : ${line.value}`));

describe('historyCards', () => {
  it('heads each card with the change time in the history form and the stage in the worker language, else its description', () => {
    const events = [
      event({ programStage: REFERRAL, dataValues: [{ dataElement: 'deService01', value: 'TB' }] }),
      event({ programStage: TESTING, lastUpdatedAtClient: '2025-11-22T21:30:00.000', dataValues: [{ dataElement: 'deResult001', value: 'POSITIVE' }] }),
      event({ programStage: 'stgUnknown1', dataValues: [{ dataElement: 'deResult001', value: 'NEGATIVE' }] }),
    ];
    const metadata = readHistoryMetadata(metaData());
    // The times carry no zone and the titles keep their clock reading: 21:30 on 22 November
    // becomes 'November 22nd 2025, 9:30 pm'.
    expect(historyCards(events, metadata, 'en').map(({ title, subheader }) => [title, subheader])).toEqual([
      ['January 4th 2026, 9:05 am', 'Refer to investigation'],
      ['November 22nd 2025, 9:30 pm', 'Testing'],
      // A stage the metadata lacks has no name to give; its answers are still listed by their elements.
      ['January 4th 2026, 9:05 am', ''],
    ]);
    // The three results are the translated name, the description for want of a translation, and an
    // empty string for a stage the metadata does not hold.
    expect(historyCards(events, metadata, 'ia_TL').map((card) => card.subheader)).toEqual(['Referál TB', 'Testing', '']);
    expect(linesOf(events, 'ia_TL')[0]).toEqual(['Refere ba servisu : TB']);
  });

  it('lists only the marked answers, never the referral service, with org units by name and presumptive cases as key population', () => {
    // deSelect001 carries the flag like its neighbours, so its absence from the lines is a rule of
    // its own and not the effect of a missing mark. The lines follow the order of the event's
    // answers, not that of the metadata: the facility comes before the service here, although the
    // stage defines the service first.
    expect(
      linesOf([
        event({
          programStage: REFERRAL,
          dataValues: [
            { dataElement: 'deNotes0001', value: 'unmarked' },
            { dataElement: 'deSelect001', value: TESTING },
            { dataElement: 'deFacility1', value: 'ouHospital1' },
            { dataElement: 'deFacility1', value: 'ouElsewher1' },
            { dataElement: 'deService01', value: 'TB' },
            { dataElement: 'deUnknown01', value: 'no such element' },
          ],
        }),
        event({ programStage: TESTING, dataValues: [{ dataElement: 'deClient001', value: 'Presumptive TB' }, { dataElement: 'deResult001', value: 'POSITIVE' }] }),
      ]),
    ).toEqual([
      // An org unit the program is not assigned to has no name here: its id is all there is to show.
      ['Referral facility : Hospital Nacional', 'Referral facility : ouElsewher1', 'Refer to Service : TB'],
      // The result is one answer, though two stages use its element.
      ['Client category : Key Population', 'Test result (TB) : POSITIVE'],
    ]);
  });

  it('makes no card for an event without answers, and an empty card for one whose answers are all unmarked', () => {
    const cards = historyCards(
      [
        event({ programStage: TESTING, dataValues: [] }),
        event({ programStage: REFERRAL, dataValues: [{ dataElement: 'deNotes0001', value: 'unmarked' }] }),
      ],
      readHistoryMetadata(metaData()),
      'en',
    );
    // Two events go in and one card comes out. The testing event has no answers at all and
    // disappears, while the referral event has one unmarked answer and so keeps a card with zero
    // lines.
    expect(cards.map((card) => [card.subheader, card.lines.length])).toEqual([['Refer to investigation', 0]]);
  });

  it('without the program metadata shows the cards with their times and no lines', () => {
    const cards = historyCards([event({ programStage: REFERRAL, dataValues: [{ dataElement: 'deService01', value: 'TB' }] })], readHistoryMetadata(undefined), 'en');
    // The title survives because it comes from the event's own time; the subheader and the lines
    // both need the metadata, even though the event does hold an answer.
    expect(cards.map((card) => [card.title, card.subheader, card.lines])).toEqual([['January 4th 2026, 9:05 am', '', []]]);
  });
});
