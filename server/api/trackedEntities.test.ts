/*
 * Exercises the tracked entity endpoints over HTTP against one server started for the whole run:
 * creating, reading, updating and searching. A test sends a payload, checks the answer, and often
 * reads the record back or searches for it, so that the stored state is checked along with the
 * reply. As the server is shared, a reset is requested before each test, and tests lean on the
 * demo records being in their initial state. One test starts a server of its own because it needs
 * other user roles.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoFixtureOnce, jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { attributeValues, conflictTexts, demo, firstSummary, gridRows, member, registration, textOf } from '../testing/tracker.ts';
import type { Json } from '../util/json.ts';

const { attributes: a } = demo;
/**
 * Assigned in `beforeAll`, so it may be used only inside hooks, tests and the helpers they call.
 * The `it.each` tables are built earlier, while the tests are being collected, when this is still
 * undefined.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests change the same demo records. Without the reset, the update that strips the household down
// to its name would break the grid test, which finds that household by its unique code and expects
// its registration type.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

/**
 * `query` is appended as it stands, so a caller passes it with its own leading "?", as in
 * `?strategy=CREATE_AND_UPDATE`.
 */
const post = (body: unknown, query = ''): Promise<{ status: number; body: Json }> =>
  server.json(`trackedEntityInstances${query}`, jsonInit('POST', body));
const put = (id: string, body: unknown, query = ''): Promise<{ status: number; body: Json }> =>
  server.json(`trackedEntityInstances/${id}${query}`, jsonInit('PUT', body));
/**
 * Names the demo program, which makes the handler check ownership in that program instead of the
 * org unit search scope. Only the body comes back, so a refused read shows up as a mismatch in
 * content and not as a status.
 */
const read = async (id: string, fields = '*?'): Promise<Json> =>
  (await server.json(`trackedEntityInstances/${id}.json?program=${demo.program}&fields=${fields}`)).body;

describe('creating tracked entities', () => {
  it('answers the import summary with the new id, and the record reads back enrolled and owned', async () => {
    const answer = await post(registration({ [a.registrationType]: 'Household', [a.name]: 'Nova Casa', [a.uic]: 'TL00000901' }));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ httpStatusCode: 200, status: 'OK', response: { responseType: 'ImportSummaries', status: 'SUCCESS', imported: 1 } });
    const summary = firstSummary(answer.body);
    // The payload carries no uid, so the summary's `reference` is the only way to learn which
    // record to read back.
    const id = textOf(summary.reference);
    expect(summary).toMatchObject({ status: 'SUCCESS', importCount: { imported: 1 }, enrollments: { status: 'SUCCESS', imported: 1 } });
    const record = await read(id);
    // `toMatchObject` tolerates further members in objects but compares arrays at full length. The
    // record must therefore have exactly one owner, one enrollment without events, and no
    // relationships.
    expect(record).toMatchObject({
      trackedEntityInstance: id,
      orgUnit: demo.comoro,
      featureType: 'POINT',
      geometry: { type: 'Point', coordinates: [125.57, -8.55] },
      programOwners: [{ ownerOrgUnit: demo.comoro, program: demo.program, trackedEntityInstance: id }],
      enrollments: [{ program: demo.program, status: 'ACTIVE', enrollmentDate: '2025-01-10T00:00:00.000', events: [] }],
      relationships: [],
    });
    // `toEqual` rules out extra attributes: the three that were sent are stored, and nothing else.
    expect(attributeValues(record)).toEqual({ [a.registrationType]: 'Household', [a.name]: 'Nova Casa', [a.uic]: 'TL00000901' });
  });

  it('takes the batch form of the sync and the events nested in the enrollment', async () => {
    const payload = registration({ [a.name]: 'Offline Household' });
    const enrollment = (payload.enrollments as Json[])[0] as Record<string, Json>;
    // The event is nested in the enrollment and names neither the enrollment nor the record; its
    // place in the payload makes the link.
    enrollment.events = [{ program: demo.program, programStage: 'wekleKgjmUF', orgUnit: demo.comoro, status: 'COMPLETED', eventDate: '2025-01-10', dataValues: [{ dataElement: 'cn6v0ebzN5n', value: 'Dili' }] }];
    const answer = await post({ trackedEntityInstances: [payload] });
    const summary = firstSummary(answer.body);
    // Results nest as the payload does: the event's count sits in the summary of its enrollment,
    // which sits in the summary of the record.
    expect(summary).toMatchObject({ status: 'SUCCESS', enrollments: { importSummaries: [{ events: { status: 'SUCCESS', imported: 1 } }] } });
    const events = member(await read(textOf(summary.reference)), 'enrollments', 0, 'events');
    expect(events).toMatchObject([{ programStage: 'wekleKgjmUF', status: 'COMPLETED', dataValues: [{ dataElement: 'cn6v0ebzN5n', value: 'Dili' }] }]);
  });

  it('refuses a value of a unique attribute that another record holds: 409 with the conflict text, nothing stored', async () => {
    // The code sent here is already held by a demo record, while the name is new, so the unique
    // attribute is the only ground for refusal.
    const answer = await post(registration({ [a.name]: 'Copy of Armando', [a.uic]: 'TL91000001' }));
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ httpStatus: 'Conflict', status: 'ERROR', message: 'An error occurred, please check import summary.', response: { status: 'ERROR', ignored: 1 } });
    expect(conflictTexts(firstSummary(answer.body))).toEqual([`Non-unique attribute value 'TL91000001' for attribute ${a.uic}`]);
    // The refused payload's name is searched for, since a refused record has no id to read. An
    // empty grid shows that nothing was stored. The `%20` is the encoded space of the name.
    const search = await server.json(`trackedEntityInstances/query.json?ou=${demo.comoro}&ouMode=ACCESSIBLE&program=${demo.program}&attribute=${a.name}:LIKE:Copy%20of`);
    expect(gridRows(search.body)).toEqual([]);
  });

  it('reports a second post of a record that carries its own uid as already existing', async () => {
    // The second argument sets members of the record itself, next to its attributes; here it fixes
    // the uid, so that posting the same payload twice concerns the same record.
    const payload = registration({ [a.name]: 'Carries its uid' }, { trackedEntityInstance: 'OwnUid00001' });
    expect(firstSummary((await post(payload)).body).reference).toBe('OwnUid00001');
    const again = await post(payload);
    expect(again.status).toBe(409);
    expect(firstSummary(again.body)).toMatchObject({ status: 'ERROR', description: 'Tracked entity instance OwnUid00001 already exists or was deleted earlier' });
    // The same payload that was just refused goes through once the strategy permits updates, and
    // it is counted under `updated`, not `imported`.
    expect((await post(payload, '?strategy=CREATE_AND_UPDATE')).body).toMatchObject({ response: { status: 'SUCCESS', updated: 1 } });
  });

  // Each row overrides one member of an otherwise valid registration. An `attributes` override
  // replaces the whole list, so the name is gone too. Members set to undefined are dropped when
  // the body is turned into JSON, which is how the second row sends no type at all.
  it.each([
    ['an org unit the server lacks', { orgUnit: 'NoSuchUnit1' }, 'Invalid org unit ID: NoSuchUnit1'],
    ['no tracked entity type', { trackedEntityType: undefined }, 'Missing required property trackedEntityType'],
    ['an attribute the server lacks', { attributes: [{ attribute: 'NoSuchAttr1', value: 'x' }] }, 'Invalid attribute NoSuchAttr1'],
    ['a number attribute holding text', { attributes: [{ attribute: a.householdScore, value: 'high' }] }, `Value 'high' is not a valid numeric type for attribute: ${a.householdScore}`],
    ['an option the option set lacks', { attributes: [{ attribute: a.clientType, value: 'Suspect' }] }, "Value 'Suspect' is not a valid option code of option set: Dem6gZV7y5R"],
    ['a generated value outside its pattern', { attributes: [{ attribute: a.uic, value: 'OFFabc123def' }] }, 'Value does not match the attribute pattern'],
  ])('refuses %s with the conflict DHIS2 names', async (_case, change, text) => {
    const answer = await post({ ...registration({ [a.name]: 'X' }), ...change });
    expect(answer.status).toBe(409);
    // `toContain` is used because a payload may raise other conflicts beside the expected one.
    expect(conflictTexts(firstSummary(answer.body))).toContain(text);
  });

  // Covers bodies whose JSON is well formed but whose members have the wrong kind. These fail
  // before the import starts and are answered with 500 and one message, unlike the 409 and
  // conflict list given for a wrong value.
  describe('a body DHIS2 cannot read', () => {
    // The Java class names are part of the expected texts, because DHIS2's messages give the path
    // to the bad value in terms of its own classes.
    const TEI = 'org.hisp.dhis.dxf2.events.trackedentity.TrackedEntityInstance';
    const ATTRIBUTE = 'org.hisp.dhis.dxf2.events.trackedentity.Attribute';
    // Starts from a valid registration under the name that `recordsNamed` searches for, then
    // replaces whole members. `named({})` is thus a sound record, which the batch rows use beside
    // a bad one.
    const named = (change: Record<string, Json>): Record<string, Json> => ({ ...registration({ [a.name]: 'Unreadable' }), ...change });
    // Changes members inside the first enrollment and keeps its others, so a row can break
    // `events` alone.
    const enrolled = (enrollment: Record<string, Json>): Record<string, Json> => {
      const payload = registration({ [a.name]: 'Unreadable' });
      return { ...payload, enrollments: [{ ...((payload.enrollments as Json[])[0] as Record<string, Json>), ...enrollment }] };
    };
    // Counts stored records by the name the payloads share, which gives the tests a check for
    // "nothing stored" without an id.
    const recordsNamed = async (): Promise<number> =>
      gridRows((await server.json(`trackedEntityInstances/query.json?ou=${demo.comoro}&ouMode=ACCESSIBLE&program=${demo.program}&attribute=${a.name}:LIKE:Unreadable`)).body).length;

    // Two wordings occur. A wrong container or text value gives "Cannot deserialize value", while
    // a bare scalar in place of an object gives "Cannot construct instance". The reference chain
    // then leads from the outermost class to the bad value, with list positions counted from 0: a
    // text as the second attribute entry ends in `["attributes"]->java.util.ArrayList[1]`. In the
    // batch form the chain starts one level further out, at the class holding the list.
    it.each([
      ['attributes as an object', named({ attributes: { [a.name]: 'Unreadable' } }),
        `Cannot deserialize value of type \`java.util.ArrayList<${ATTRIBUTE}>\` from Object value (token \`JsonToken.START_OBJECT\`) (through reference chain: ${TEI}["attributes"])`],
      ['attributes as a text', named({ attributes: 'Unreadable' }),
        `Cannot deserialize value of type \`java.util.ArrayList<${ATTRIBUTE}>\` from String value (token \`JsonToken.VALUE_STRING\`) (through reference chain: ${TEI}["attributes"])`],
      ['an attribute entry that is a text', named({ attributes: [{ attribute: a.name, value: 'Unreadable' }, a.uic] }),
        `Cannot construct instance of \`${ATTRIBUTE}\` (although at least one Creator exists): no String-argument constructor/factory method to deserialize from String value ('${a.uic}') (through reference chain: ${TEI}["attributes"]->java.util.ArrayList[1])`],
      ['an attribute value that is an object', named({ attributes: [{ attribute: a.name, value: { text: 'Unreadable' } }] }),
        `Cannot deserialize value of type \`java.lang.String\` from Object value (token \`JsonToken.START_OBJECT\`) (through reference chain: ${TEI}["attributes"]->java.util.ArrayList[0]->${ATTRIBUTE}["value"])`],
      ['an attribute value that is a list', named({ attributes: [{ attribute: a.name, value: ['Unreadable'] }] }),
        `Cannot deserialize value of type \`java.lang.String\` from Array value (token \`JsonToken.START_ARRAY\`) (through reference chain: ${TEI}["attributes"]->java.util.ArrayList[0]->${ATTRIBUTE}["value"])`],
      ['enrollments as an object', named({ enrollments: { program: demo.program } }),
        `Cannot deserialize value of type \`java.util.ArrayList<org.hisp.dhis.dxf2.events.enrollment.Enrollment>\` from Object value (token \`JsonToken.START_OBJECT\`) (through reference chain: ${TEI}["enrollments"])`],
      ['an enrollment that is a number', named({ enrollments: [7] }),
        `Cannot construct instance of \`org.hisp.dhis.dxf2.events.enrollment.Enrollment\` (although at least one Creator exists): no int/Int-argument constructor/factory method to deserialize from Number value (7) (through reference chain: ${TEI}["enrollments"]->java.util.ArrayList[0])`],
      ['enrollment events as a text', enrolled({ events: 'none' }),
        `Cannot deserialize value of type \`java.util.ArrayList<org.hisp.dhis.dxf2.events.event.Event>\` from String value (token \`JsonToken.VALUE_STRING\`) (through reference chain: ${TEI}["enrollments"]->java.util.ArrayList[0]->org.hisp.dhis.dxf2.events.enrollment.Enrollment["events"])`],
      ['the batch list as an object', { trackedEntityInstances: named({}) },
        `Cannot deserialize value of type \`java.util.ArrayList<${TEI}>\` from Object value (token \`JsonToken.START_OBJECT\`) (through reference chain: org.hisp.dhis.dxf2.events.trackedentity.TrackedEntityInstances["trackedEntityInstances"])`],
      ['a bad attribute list inside the batch', { trackedEntityInstances: [named({}), named({ attributes: {} })] },
        `Cannot deserialize value of type \`java.util.ArrayList<${ATTRIBUTE}>\` from Object value (token \`JsonToken.START_OBJECT\`) (through reference chain: org.hisp.dhis.dxf2.events.trackedentity.TrackedEntityInstances["trackedEntityInstances"]->java.util.ArrayList[1]->${TEI}["attributes"])`],
    ])('refuses %s with 500 and stores nothing', async (_case, body, message) => {
      const answer = await post(body);
      // The whole answer is compared, so the body has just these four members and no `response`
      // with import summaries.
      expect(answer).toEqual({ status: 500, body: { httpStatus: 'Internal Server Error', httpStatusCode: 500, status: 'ERROR', message } });
      // This matters most for the last row: its first record is sound and bears the searched name,
      // so a count of 0 shows that one unreadable record stops the whole batch.
      expect(await recordsNamed()).toBe(0);
    });

    it('reads numbers and booleans as their text, as DHIS2\'s reader does', async () => {
      const answer = await post(named({ attributes: [{ attribute: a.name, value: 'Unreadable' }, { attribute: a.householdScore, value: 12 }] }));
      expect(answer.status).toBe(200);
      // The score went out as the number 12 and comes back as the text '12', since attribute
      // values are stored as text.
      expect(attributeValues(await read(textOf(firstSummary(answer.body).reference)))).toMatchObject({ [a.householdScore]: '12' });
    });

    it('refuses an update whose attributes are not a list and leaves the record as it was', async () => {
      const before = await read('MbSoares001');
      // Everything but `attributes` is sent back just as it was read, so the wrong kind of that
      // one member must cause the refusal.
      const answer = await put('MbSoares001', { ...(before as Record<string, Json>), attributes: { [a.name]: 'Renamed' } });
      expect(answer.status).toBe(500);
      // Comparing with the values read beforehand shows that the failed update neither renamed the
      // record nor cleared its attributes.
      expect(attributeValues(await read('MbSoares001'))).toEqual(attributeValues(before));
    });
  });

  it('creates the record but not its enrollment when the enrollment is refused, as DHIS2 does', async () => {
    const payload = registration({ [a.name]: 'Enrolled elsewhere' });
    // The enrollment is replaced by one at an org unit where the worker may not create, while the
    // record itself keeps the org unit it had.
    (payload.enrollments as Record<string, Json>[])[0] = { program: demo.program, orgUnit: demo.baucau, enrollmentDate: '2025-01-10', incidentDate: '2025-01-10' };
    const answer = await post(payload);
    // The status is 200 because the record was stored. The failed enrollment is visible only in
    // the nested summary, so a caller that looks at the status alone would miss it.
    expect(answer.status).toBe(200);
    const summary = firstSummary(answer.body);
    expect(summary).toMatchObject({ status: 'SUCCESS', enrollments: { status: 'ERROR', importSummaries: [{ status: 'ERROR', description: `[User has no create access to organisation unit: ${demo.baucau}]` }] } });
    // The record can be read and has an empty enrollment list, which confirms that the two parts
    // are stored or refused separately.
    expect(member(await read(textOf(summary.reference)), 'enrollments')).toEqual([]);
  });

  it('checks mandatory program attributes for users without the authority to skip them', async () => {
    const fixture = demoFixtureOnce();
    // Roles come from the fixture a server is started with, so the shared server cannot serve
    // here. The appended package gives the worker's role just two authorities, neither of which
    // lets its holder skip mandatory attributes.
    const strict = await startTestServer({
      fixture: {
        ...fixture,
        packages: [...fixture.packages, { userRoles: [{ id: 'nofaNGx60Eq', name: 'Community Health Worker', authorities: ['F_TRACKED_ENTITY_INSTANCE_ADD', 'F_PROGRAM_ENROLLMENT'] }] }],
      },
    });
    // `afterAll` closes only the shared server. The `finally` closes this one even when the
    // assertion fails, so that it does not stay open.
    try {
      const answer = await strict.json('trackedEntityInstances', jsonInit('POST', registration({ [a.name]: 'No registration type' })));
      // The conflict is looked up in the enrollment's summary and not in the record's, because it
      // is the program that makes the attribute mandatory.
      expect(conflictTexts(member(firstSummary(answer.body), 'enrollments', 'importSummaries', 0))).toEqual(
        expect.arrayContaining([`Missing mandatory attribute ${a.registrationType}`]) as unknown as string[],
      );
    } finally {
      await strict.close();
    }
  });
});

describe('reading one tracked entity', () => {
  it('answers only the relationships with fields=relationships', async () => {
    // The outer `toEqual` proves that no other member of the record is sent. The links are matched
    // loosely but in a fixed order, first one member and then the other.
    expect(await read('HhSoares001', 'relationships')).toEqual({
      relationships: [
        expect.objectContaining({ relationship: 'RlSoaresM01', from: { trackedEntityInstance: { trackedEntityInstance: 'HhSoares001', programOwners: [] } }, to: { trackedEntityInstance: { trackedEntityInstance: 'MbSoares001', programOwners: [] } } }),
        expect.objectContaining({ relationship: 'RlSoaresM02' }),
      ],
    });
  });

  it('answers 404 for an unknown record and 401 OWNERSHIP_ACCESS_DENIED outside the search scope', async () => {
    // The program in this request exists, so the 404 is due to the record alone.
    expect((await server.json(`trackedEntityInstances/NoSuchTei01.json?program=${demo.program}`)).status).toBe(404);
    // Narrows the worker's search scope to one org unit, which puts the Baucau record out of
    // reach. The read must name the program to get this 401; without it the handler checks the
    // search scope itself and refuses with 409.
    await fetch(`${server.origin}/__test/patch`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userOrgUnits: { 'chw.demo': { teiSearchOrganisationUnits: [demo.comoro] } } }) });
    expect(await server.json(`trackedEntityInstances/TrBaucau001.json?program=${demo.program}&fields=*`)).toMatchObject({ status: 401, body: { message: 'OWNERSHIP_ACCESS_DENIED' } });
  });
});

describe('updating a tracked entity (PUT)', () => {
  const household = async (): Promise<Record<string, Json>> => (await read('HhSoares001')) as Record<string, Json>;

  it('writes the sent attributes over the stored ones: the last of two entries wins, an empty value removes one, unsent ones stay', async () => {
    const record = await household();
    // No program is named in the query, so the sent list is merged into the stored one. The score
    // appears twice, as '6' and then as the number 5.67, and ends as '5.67'; the household id is
    // sent empty and goes; the name is not sent and stays.
    const answer = await put('HhSoares001', {
      ...record,
      attributes: [
        { attribute: a.householdScore, value: '6' },
        { attribute: a.householdScore, value: 5.67 },
        { attribute: a.householdId, value: '' },
      ],
    });
    expect(answer).toMatchObject({ status: 200, body: { response: { responseType: 'ImportSummary', status: 'SUCCESS', importCount: { updated: 1 } } } });
    const values = attributeValues(await read('HhSoares001'));
    expect(values[a.householdScore]).toBe('5.67');
    // The `in` test tells a removed attribute from one stored with an empty value.
    expect(a.householdId in values).toBe(false);
    expect(values[a.name]).toBe('Armando Soares');
  });

  it('removes the unsent attributes of the program the request names', async () => {
    // With the program in the query, the list counts as complete for that program's attributes:
    // one sent, one left. The same payload without the query would leave the others in place.
    await put('HhSoares001', { ...(await household()), attributes: [{ attribute: a.name, value: 'Armando Soares' }] }, `?program=${demo.program}`);
    expect(attributeValues(await read('HhSoares001'))).toEqual({ [a.name]: 'Armando Soares' });
  });

  it('removes the relationships the record owns and no longer sends, keeps the named ones and creates new links', async () => {
    const record = await household();
    // The household starts with two links. Sending the first, omitting the second and adding one
    // yields `updated`, `deleted` and `imported` of 1 each.
    const [first] = member(record, 'relationships') as Json[];
    // The new link has no `relationship` uid of its own, unlike the one read from the server, so
    // it is created and not matched to a stored one.
    const link = { relationshipType: demo.householdLink, from: { trackedEntityInstance: { trackedEntityInstance: 'HhSoares001' } }, to: { trackedEntityInstance: { trackedEntityInstance: 'IdNormal001' } } };
    const answer = await put('HhSoares001', { ...record, relationships: [first, link] });
    expect(member(answer.body, 'response', 'relationships')).toMatchObject({ imported: 1, deleted: 1, updated: 1 });
    const after = member(await read('HhSoares001', 'relationships'), 'relationships') as Json[];
    expect(after.map((r) => member(r, 'to', 'trackedEntityInstance', 'trackedEntityInstance'))).toEqual(['MbSoares001', 'IdNormal001']);
  });

  it('leaves the household link alone when a member is sent back with no relationships', async () => {
    // Not called `member`, since that would hide the imported helper used further down in this
    // test.
    const memberRecord = (await read('MbSoares001')) as Record<string, Json>;
    // The links run from the household to its members, so they belong to the household. An empty
    // list sent by a member has nothing of its own to remove, which is why both links survive.
    const answer = await put('MbSoares001', { ...memberRecord, relationships: [], attributes: [{ attribute: a.clientType, value: 'Contact' }] });
    expect(answer.status).toBe(200);
    expect(member(await read('HhSoares001', 'relationships'), 'relationships')).toHaveLength(2);
    expect(attributeValues(await read('MbSoares001'))[a.clientType]).toBe('Contact');
  });

  // An unknown record is a 409 import conflict on update, whereas reading one gives 404.
  it.each([
    ['a record the server lacks', 'NoSuchTei01', {}, 409, 'Tracked entity instance NoSuchTei01 does not exist'],
    ['a unique value another record holds', 'MbSoares001', { attributes: [{ attribute: a.uic, value: 'TL91000003' }] }, 409, `Non-unique attribute value 'TL91000003' for attribute ${a.uic}`],
  ])('refuses %s', async (_case, id, body, status, text) => {
    const answer = await put(id, { orgUnit: demo.comoro, ...body });
    expect(answer.status).toBe(status);
    // An update answers with a single summary directly under `response`, not with a list, so
    // `firstSummary` is not used here.
    expect(conflictTexts(member(answer.body, 'response'))).toContain(text);
  });

  it('refuses a record registered outside the capture scope', async () => {
    // The body names an org unit the worker may write to, yet the refusal names Baucau: the check
    // goes by where the stored record is registered, not by what the body claims.
    const answer = await put('TrBaucau001', { orgUnit: demo.comoro, attributes: [] });
    expect(answer).toMatchObject({ status: 409, body: { response: { status: 'ERROR', description: `[User has no write access to organisation unit: ${demo.baucau}]` } } });
  });
});

describe('the tracked entity query grid', () => {
  // `rest` follows the `ou` value directly and so must begin with "&".
  const query = async (rest: string, as = 'chw.demo'): Promise<{ status: number; body: Json }> =>
    server.json(`trackedEntityInstances/query.json?ou=${demo.comoro}${rest}`, { as });

  it('answers DHIS2 grid headers, then the program attributes, rows of texts with the record id first', async () => {
    // The doubled "&" yields an empty parameter, which the query parser has to pass over.
    const { body } = await query(`&ouMode=ACCESSIBLE&&order=created:desc&program=${demo.program}&attribute=${a.uic}:LIKE:TL9100000&pageSize=50&page=1&totalPages=false`);
    const headers = (member(body, 'headers') as Json[]).map((h) => member(h, 'name'));
    // Seven fixed columns come first and the program's attributes follow, so index 7 is the first
    // attribute column. The slice leaves the attributes after the second one open.
    expect(headers.slice(0, 9)).toEqual(['instance', 'created', 'lastupdated', 'ou', 'ouname', 'te', 'inactive', a.uic, a.registrationType]);
    expect(member(body, 'headers', 7)).toMatchObject({ column: 'UIC' });
    expect(gridRows(body).map((row) => row.instance)).toEqual(['MbSoares002', 'MbSoares001', 'HhSoares001']);
    // Rows are keyed by header name and hold texts only, hence 'false' in quotes.
    expect(gridRows(body)[2]).toMatchObject({ ou: demo.comoro, ouname: 'CHC Comoro', te: demo.person, inactive: 'false', [a.registrationType]: 'Household' });
    // With `totalPages=false` the pager has neither `total` nor `pageCount` and says only whether
    // this is the last page. Three rows fit into a page of 50, so it is.
    expect(member(body, 'metaData', 'pager')).toEqual({ page: 1, pageSize: 50, isLastPage: true });
  });

  it('matches every LIKE filter as a case-insensitive part of the value, a space and "&" included', async () => {
    await post(registration({ [a.name]: 'Mana & Maun Soares', [a.clientType]: 'Normal' }));
    // Left unencoded, the "&" would end the parameter and cut the filter short. The text runs from
    // the end of one word into the start of another and differs in case from the stored name.
    const encoded = encodeURIComponent('a & maun s');
    const both = await query(`&ouMode=ACCESSIBLE&program=${demo.program}&attribute=${a.name}:LIKE:${encoded}&attribute=${a.clientType}:LIKE:norm`);
    expect(gridRows(both.body).map((row) => row[a.name])).toEqual(['Mana & Maun Soares']);
    // Repeats the search with a client type the record does not have. An empty result shows that
    // filters are joined by "and".
    const mismatch = await query(`&ouMode=ACCESSIBLE&program=${demo.program}&attribute=${a.name}:LIKE:${encoded}&attribute=${a.clientType}:LIKE:index`);
    expect(gridRows(mismatch.body)).toEqual([]);
  });

  it('pages the 160 households of CHC Comoro and counts them when asked for total pages', async () => {
    const page = (n: number, total: boolean): Promise<{ status: number; body: Json }> =>
      query(`&ouMode=ACCESSIBLE&&order=created:desc&program=${demo.program}&attribute=${a.clientType}:LIKE:Presumptive%20TB&attribute=${a.registrationType}:LIKE:Household&includeDescendants=true&pageSize=100&page=${n}&totalPages=${total}`);
    // Only the first page asks for the total, which then serves to check the second. With 160
    // households, `pageCount` is ceil(160 / 100) = 2 and page 2 holds 60 rows.
    const first = await page(1, true);
    const total = Number(member(first.body, 'metaData', 'pager', 'total'));
    expect(total).toBeGreaterThan(150);
    expect(member(first.body, 'metaData', 'pager')).toMatchObject({ page: 1, pageSize: 100, pageCount: Math.ceil(total / 100) });
    const second = await page(2, false);
    expect(gridRows(first.body)).toHaveLength(100);
    expect(gridRows(second.body)).toHaveLength(total - 100);
    const ids = [...gridRows(first.body), ...gridRows(second.body)].map((row) => row.instance);
    // As many distinct ids as the total means that no record is repeated or lost between pages,
    // which needs the same order in both requests.
    expect(new Set(ids).size).toBe(total);
    const created = [...gridRows(first.body), ...gridRows(second.body)].map((row) => row.created);
    // Timestamps in one ISO format sort as text in order of time. The list is copied first because
    // `sort` works in place and would alter the value under test.
    expect(created).toEqual([...created].sort().reverse());
  });

  it('lists the records with events assigned to the signed-in worker', async () => {
    const taskQuery = (pageSize: number): string =>
      `30/trackedEntityInstances/query.json?ou=${demo.comoro}&ouMode=SELECTED&order=created:desc&assignedUserMode=CURRENT&program=${demo.program}&pageSize=${pageSize}&page=1&totalPages=false`;
    const all = gridRows((await server.json(taskQuery(100))).body);
    // 59 records fit into a page of 100, so `all` is the complete list and can serve as the
    // reference for the smaller page below.
    expect(all).toHaveLength(59);
    expect(all.map((row) => row.instance)).toEqual(expect.arrayContaining(['IdPresTb001', 'HhSoares001', 'HhMagno0001', 'MbMagno0001', 'TaskDemo055']));
    expect(all.map((row) => row.created)).toEqual(all.map((row) => row.created).sort().reverse());
    const firstPage = gridRows((await server.json(taskQuery(50))).body);
    // A smaller page must be the beginning of the full list, so page size has no influence on
    // order.
    expect(firstPage.map((row) => row.instance)).toEqual(all.slice(0, 50).map((row) => row.instance));
    // The same question from another worker gives other records, because `CURRENT` follows the
    // credential. No order is asked for here, so the ids are sorted before they are compared.
    const other = await server.json(`30/trackedEntityInstances/query.json?ou=${demo.comoro}&ouMode=SELECTED&assignedUserMode=CURRENT&program=${demo.program}`, { as: 'chw.comoro1' });
    expect(gridRows(other.body).map((row) => row.instance).sort()).toEqual(['IdNormal001', 'TaskComo001', 'TaskComo002', 'TaskComo003', 'TaskComo004']);
  });

  it('reads eventStatus as DHIS2 does: SCHEDULE from today on, OVERDUE before, both unexecuted', async () => {
    // Adds whole days of 86400000 ms and keeps the first ten characters of the ISO text, which
    // gives a UTC date such as 2025-01-10. Dates relative to today keep the test valid whenever it
    // runs.
    const day = (offset: number): string => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);
    const ids = async (status: string, from: number, to: number): Promise<string[]> =>
      gridRows((await query(`&ouMode=DESCENDANTS&program=${demo.program}&programStatus=ACTIVE&eventStatus=${status}&eventStartDate=${day(from)}&eventEndDate=${day(to)}&assignedUser=`)).body).map((row) => row.instance ?? '');
    // The window covers 30 days on both sides of today, so it takes in past and coming events
    // alike, and only the status tells the two searches apart. The empty `assignedUser=` must not
    // narrow the result.
    const scheduled = await ids('SCHEDULE', -30, 30);
    expect(scheduled).toEqual(expect.arrayContaining(['HhSoares001', 'IdIndex0001', 'IdContact01']) as unknown as string[]);
    expect(scheduled).not.toContain('MbSoares001');
    expect(await ids('OVERDUE', -30, 30)).toEqual(['IdNormal001']);
    // This window lies wholly in the past, so no event in it can still be due from today on, and
    // `SCHEDULE` finds nothing.
    const fixedPast = await query(`&ouMode=SELECTED&&order=created:desc&program=${demo.program}&programStatus=ACTIVE&eventStatus=SCHEDULE&eventStartDate=2019-05-10&eventEndDate=2022-02-03&assignedUser=&pageSize=50&page=1&totalPages=false`);
    expect(gridRows(fixedPast.body)).toEqual([]);
  });

  // The first row needs a patch because its worker's search scope has to exclude the org unit that
  // `query` puts into each request. The others send an empty patch and run on the demo data as it
  // is.
  it.each([
    ['an org unit outside the search scope', `&ouMode=SELECTED&program=${demo.program}`, 'chw.baucau', 'Organisation unit is not part of the search scope: yAwy5RN39J0', { userOrgUnits: { 'chw.baucau': { teiSearchOrganisationUnits: [demo.baucau] } } }],
    ['a search outside the capture scope without any attribute', `&ouMode=ACCESSIBLE&program=${demo.program}`, 'chw.demo', 'At least 1 attributes should be mentioned in the search criteria.', {}],
    ['an unknown program', '&program=NoSuchProg1', 'chw.demo', 'Program does not exist: NoSuchProg1', {}],
    ['an event status without dates', `&program=${demo.program}&eventStatus=SCHEDULE`, 'chw.demo', 'Event start and end date must be specified when event status is specified', {}],
  ])('refuses %s with 409', async (_case, rest, as, message, patch) => {
    if (Object.keys(patch).length > 0) {
      await fetch(`${server.origin}/__test/patch`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
    }
    expect(await query(rest, as)).toMatchObject({ status: 409, body: { message } });
  });
});
