/**
 * Offline records of the demo program as the app stores them (a household saved on the Registration tab
 * offline, a household visit saved offline), for the tests that sync them against this server: the app's
 * unit tests and its browser tests build them the same way.
 */
type Json = Record<string, unknown>;

export const DEMO_PROGRAM = 'EodmOOZgAIe';
const ORG_UNIT = 'yAwy5RN39J0';
const TRACKED_ENTITY_TYPE = 'nEenWmSyUEp';

/** The attributes a household carries: its type, its name, the TB question and the consent answers (mandatory). */
export const HOUSEHOLD_ATTRIBUTES = {
  registrationType: 'hSBO1YceYtC',
  name: 'SZeITBfgi7E',
  tbPresent: 'PXa3pQk88Te',
  consent: 'b0dWym7yEeQ',
  consentName: 'riYDa9SwXO3',
} as const;

export const VISIT_STAGE = 'ZRGOGgJxT2O';
export const VISIT_NOTES = 'mQHgOMM7oDn';

/** An offline household of program version 4: form values, the registration built from them, event batches. */
export function demoOfflineHousehold(name: string, values: Json = {}, services: readonly Json[] = []): Json {
  const a = HOUSEHOLD_ATTRIBUTES;
  const data: Json = { [a.registrationType]: 'Household', [a.name]: name, [a.tbPresent]: 'NO', [a.consent]: 'Yes', [a.consentName]: name, ...values };
  return {
    data,
    registration: {
      trackedEntityType: TRACKED_ENTITY_TYPE,
      orgUnit: ORG_UNIT,
      attributes: Object.entries(data).map(([attribute, value]) => ({ attribute, value: String(value) })),
      enrollments: [{ program: DEMO_PROGRAM, orgUnit: ORG_UNIT, enrollmentDate: '2024-03-05', incidentDate: '2024-03-05' }],
      geometry: { type: 'Point', coordinates: [125.5712, -8.5601] },
    },
    services,
    formVersion: 4,
  };
}

/** One batch of one completed household visit; `owner` is the record the visit was saved for. */
export function demoVisitBatch(notes: string, owner = ''): Json {
  return {
    events: [
      {
        trackedEntityInstance: owner,
        program: DEMO_PROGRAM,
        programStage: VISIT_STAGE,
        enrollment: '',
        orgUnit: ORG_UNIT,
        notes: [],
        dataValues: [{ dataElement: VISIT_NOTES, value: notes }],
        status: 'COMPLETED',
        eventDate: '2024-03-05',
      },
    ],
  };
}

/**
 * An offline member of program version 4, as adding a household member stores it: an "Individual" of
 * client type "Normal" unless `values` say otherwise, naming its household by the household's offline
 * record id or, for a household of the server, by its server id.
 */
export function demoOfflineMember(name: string, parentId: string, values: Json = {}): Json {
  const record = demoOfflineHousehold(name, { [HOUSEHOLD_ATTRIBUTES.registrationType]: 'Individual', [MEMBER_ATTRIBUTES.clientType]: 'Normal', ...values });
  return { ...record, parentId };
}

/** The member attributes the member step reads: its client type and its own vulnerability score. */
export const MEMBER_ATTRIBUTES = {
  clientType: 'DyvjG42flhS',
  score: 'C3kyKVIuJiv',
} as const;
