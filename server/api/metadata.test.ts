/*
 * Checks the metadata answers of the API over HTTP against a running test server, mostly with the
 * query strings kept in `appQueries`. Replies arrive as untyped JSON, so small helpers narrow them
 * one level at a time and throw where a part is not an object. The first suite shares one server
 * between its tests, which only read from it and so do not depend on their order. The second suite
 * starts its own server from a fixture with two DHIS2 packages and asks as different users,
 * because what a user may see depends on sharing.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixture } from '../state/fixture.ts';
import { appQueries } from '../testing/appQueries.ts';
import { startTestServer, type TestServer } from '../testing/harness.ts';
import { asArray, asRecords, isJsonObject, type Json, type JsonObject } from '../util/json.ts';

const PROGRAM = 'EodmOOZgAIe';
const USER_UNIT = 'yAwy5RN39J0';

/**
 * Narrows a reply part to an object and returns that same value. It throws on anything else, so a
 * missing nested part stops the test at once. The message is cut to 200 characters to keep a large
 * body out of the test output.
 */
function obj(value: Json | undefined): JsonObject {
  if (!isJsonObject(value)) throw new Error(`not an object: ${JSON.stringify(value).slice(0, 200)}`);
  return value;
}
const list = (value: Json | undefined): JsonObject[] => asRecords(value) as JsonObject[];
/**
 * Strings pass through unquoted and other values become their JSON text. The `?? null` matters
 * because `JSON.stringify(undefined)` gives undefined and not a string; with it, `str(undefined)`
 * is 'null'.
 */
const str = (value: Json | undefined): string => (typeof value === 'string' ? value : JSON.stringify(value ?? null));

describe('the metadata download of the demo program', () => {
  let server: TestServer;
  // Reads `server` when called, so it works only after `beforeAll` has run. The path is the
  // assertion message, which tells apart several reads in one test. Reads that expect another
  // status must call `server.json` or `server.api` directly.
  const get = async (path: string): Promise<JsonObject> => {
    const { status, body } = await server.json(path);
    expect(status, path).toBe(200);
    return obj(body);
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers the access probe with the user\'s programs', async () => {
    const body = await get(appQueries.programAccessProbe([PROGRAM]));
    // The exact list means that a second program in the answer fails too, not just a missing one.
    expect(list(body.programs).map((p) => p.id)).toEqual([PROGRAM]);
    expect(body.pager).toBeUndefined();
  });

  it('assembles the nested program the app reads from the flat package', async () => {
    const body = await get(appQueries.metaDataParam);
    const program = obj(list(body.programs).find((p) => p.id === PROGRAM));
    expect(program).toMatchObject({ displayName: 'Household Vulnerability Assessment', version: 4, trackedEntityType: { id: 'nEenWmSyUEp' } });
    // The path runs from the root down to the unit itself, so its five ids agree with level 5.
    expect(list(program.organisationUnits).find((u) => u.id === USER_UNIT)).toMatchObject({
      displayName: 'CHC Comoro',
      level: 5,
      path: `/wo0IP0iKUnT/YsK0NFPNuF2/Gmhsn1wX80O/Kitm8iTTzNn/${USER_UNIT}`,
    });
    const attributes = list(program.programTrackedEntityAttributes);
    // Takes the attribute nested inside the link between program and attribute. If no link
    // matches, `?.` hands undefined to `obj`, which throws.
    const uic = obj(attributes.find((a) => obj(a.trackedEntityAttribute).displayName === 'UIC')?.trackedEntityAttribute);
    expect(uic).toMatchObject({ unique: true, generated: true, valueType: 'TEXT' });
    // Keeps the link itself this time: `mandatory` and `renderType` belong to the attribute's use
    // in this program, while the option set sits one level deeper, on the attribute.
    const registrationType = obj(attributes.find((a) => obj(a.trackedEntityAttribute).id === 'hSBO1YceYtC'));
    expect(registrationType).toMatchObject({ mandatory: true, renderType: { DESKTOP: { type: 'ICONS_AS_BUTTONS' } } });
    // `toEqual` refuses extra keys, so this also pins which option fields are sent. The id may be
    // any string.
    expect(list(obj(obj(registrationType.trackedEntityAttribute).optionSet).options)[0]).toEqual({
      id: expect.any(String) as unknown,
      code: 'Household',
      displayName: 'Household',
      translations: [{ property: 'NAME', locale: 'ia_TL', value: 'Uma-kain' }],
      style: { icon: 'house_positive', color: '#1e88e5' },
    });
    const address = obj(attributes.find((a) => obj(a.trackedEntityAttribute).id === 'aWsWL2XZDfj')?.trackedEntityAttribute);
    expect(address.attributeValues).toEqual([
      { attribute: { id: expect.any(String) as unknown, name: 'enableGoogleLocation', displayName: 'enableGoogleLocation' }, value: 'true' },
    ]);
    const stages = list(program.programStages);
    expect(stages.map((s) => s.displayName)).toContain('TB Testing Form');
    const specimen = obj(stages.find((s) => s.displayName === 'Sample Collection'));
    // Compares the names as an ordered list, so an added, missing or moved attribute value fails.
    expect(list(specimen.attributeValues).map((v) => obj(v.attribute).displayName)).toEqual(['SpecimenTable', 'ShowServiceTab']);
    // In a DHIS2 access string the first two characters cover metadata and the next two cover
    // data, so this user may read and write both.
    expect(list(specimen.userAccesses).some((a) => a.id === 'ihbFZaFdXoZ' && a.access === 'rwrw----')).toBe(true);
    const specimenId = obj(list(specimen.programStageDataElements).find((d) => obj(d.dataElement).displayName === 'Specimen ID'));
    expect(obj(specimenId.dataElement)).toMatchObject({ valueType: 'TEXT', displayFormName: 'Specimen ID' });
    const sections = list(program.programSections);
    expect(obj(sections.find((s) => s.displayName === 'Symptoms Checklist'))).toMatchObject({ renderType: { DESKTOP: { type: 'SEQUENTIAL' } } });
    // Looks at the flat `dataElements` list beside the programs, not at the nested copies; one
    // element that carries `domainType` is enough to fail.
    expect(list(body.dataElements).every((d) => !('domainType' in d))).toBe(true);
  });

  it('carries every well-known field under the id and display name the app looks for', async () => {
    const body = await get(appQueries.metaDataParam);
    const program = obj(list(body.programs).find((p) => p.id === PROGRAM));
    const attributes = new Map(list(program.programTrackedEntityAttributes).map((a) => [obj(a.trackedEntityAttribute).id, obj(a.trackedEntityAttribute)]));
    // Gathers the elements of all stages into one lookup by id. An element used in two stages
    // keeps the entry of the later one. `as const` makes each pair a tuple, which the Map
    // constructor needs for its types.
    const elements = new Map(
      list(program.programStages).flatMap((s) => list(s.programStageDataElements).map((d) => [obj(d.dataElement).id, obj(d.dataElement)] as const)),
    );
    // The third item picks the lookup to search, so a field that moves from attribute to data
    // element, or back, fails even if its id and name stay the same.
    const expected: ReadonlyArray<readonly [string, string, 'attribute' | 'element']> = [
      ['hSBO1YceYtC', 'Type of Registration', 'attribute'],
      ['DyvjG42flhS', 'Client type', 'attribute'],
      ['Nanz6h218xh', 'Age (in years)', 'attribute'],
      ['C3kyKVIuJiv', 'Vulnerability Score', 'attribute'],
      ['WIN3k2EOK3S', 'BMI', 'attribute'],
      ['aWsWL2XZDfj', 'Address', 'attribute'],
      ['lCtVVTGChc6', 'Municipality', 'attribute'],
      ['IiEAyZ6O6sc', 'Postu Administrativu', 'attribute'],
      ['H7IBLaR1Kat', 'Suco', 'attribute'],
      ['LuVM4Ts4PCu', 'Aldeia', 'attribute'],
      ['TpFUrOHaPWZ', 'No symptoms', 'attribute'],
      ['KJVaTbIw655', 'Client category', 'element'],
      ['h6ySV2UpsWA', 'Refer to Service', 'element'],
      ['LUmtLdsG4Am', 'Select Referral Service', 'element'],
      ['p63HP02fz1X', 'Referral Municipality', 'element'],
      ['txwxhRflCPA', 'Referral Administrative Post', 'element'],
      ['h4uA2lp5t7m', 'No symptoms at visit', 'element'],
    ];
    for (const [id, displayName, kind] of expected) {
      // An unknown id gives undefined, which fails against the name, and the id in the message
      // tells which row it was.
      expect((kind === 'attribute' ? attributes : elements).get(id)?.displayName, id).toBe(displayName);
    }
    // These names are in lower case because the display name is trimmed and lowercased before the
    // comparison. Trimming touches only the ends, so the space before the question mark in the
    // last name has to match.
    for (const name of ['uic', 'client type', 'type of registration', 'vulnerability score of the household', 'was the tb present in the last 3 years ?']) {
      expect([...attributes.values()].some((a) => str(a.displayName).trim().toLowerCase() === name), name).toBe(true);
    }
    const stageIds = list(program.programStages).map((s) => s.id);
    // `arrayContaining` ignores order and further stages; only the absence of one of these ids
    // fails.
    expect(stageIds).toEqual(expect.arrayContaining(['bwwCRSHB1jv', 'qX9NFx2ZCdT', 'oTbaZad1ZvJ', 'DDFbxxHkywS']) as unknown);
  });

  it('answers the version read with the version alone, and the app-version read with the AppVersion attribute', async () => {
    // An exact match: a reply that also held the id or name of the program would fail.
    expect(await get(appQueries.programVersion(PROGRAM))).toEqual({ version: 4 });
    const program = await get(appQueries.programAppVersion(PROGRAM));
    expect(list(program.attributeValues).map((v) => [obj(v.attribute).name, v.value])).toEqual([['AppVersion', '1.1.8']]);
  });

  it('answers relationship types, one of them from the program and one from no program', async () => {
    const types = list((await get(appQueries.relationshipTypeParam)).relationshipTypes);
    // A constraint without a program falls back to an empty object, whose missing id becomes null.
    // The result is thus the program's id for the first type and null for the second, in that
    // order.
    expect(types.map((t) => obj(obj(t.fromConstraint).program ?? {}).id ?? null)).toEqual([PROGRAM, null]);
  });

  it('answers data element groups, org-unit groups and data sets as first pages', async () => {
    const groups = await get(appQueries.DEGParams);
    // With 3 groups and a page size of 50, the first page already holds the whole list.
    expect(groups.pager).toMatchObject({ page: 1, pageSize: 50, total: 3 });
    expect(list(obj(list(groups.dataElementGroups)[0]).dataElements)[0]).toEqual({ id: 'h4uA2lp5t7m', displayName: 'No symptoms at visit' });
    const units = list((await get(appQueries.OUGroupParam)).organisationUnitGroups);
    // Checks the order against a sorted copy of the same names. The default sort compares
    // character codes, so capital letters come before small ones.
    expect(units.map((g) => g.displayName)).toEqual([...units.map((g) => str(g.displayName))].sort());
    expect(units.find((g) => g.code === 'TB_LAB')).toBeDefined();
    const sets = list((await get(appQueries.dataSets)).dataSets);
    expect(sets.map((s) => [s.id, s.periodType])).toEqual([['D1rVwo0ZU86', 'Daily'], [expect.any(String) as unknown, 'Monthly']]);
  });

  it('answers the program rules of the program with an action of every kind the app uses', async () => {
    const rules = list((await get(appQueries.programRules(PROGRAM))).programRules);
    // Flattens the actions of all rules into one set of kinds, since it does not matter which rule
    // carries a kind.
    const kinds = new Set(rules.flatMap((r) => list(r.programRuleActions).map((a) => a.programRuleActionType)));
    for (const kind of ['HIDEFIELD', 'ASSIGN', 'SHOWERROR', 'HIDEOPTION', 'HIDEPROGRAMSTAGE']) expect(kinds.has(kind), kind).toBe(true);
    expect(rules.every((r) => obj(r.program).id === PROGRAM)).toBe(true);
    const variables = list((await get(appQueries.programRuleVariableParam)).programRuleVariables);
    // Needs both sorts of variable in the one answer: some that read a tracked entity attribute
    // and some that read a data element.
    expect(variables.some((v) => isJsonObject(v.trackedEntityAttribute)) && variables.some((v) => isJsonObject(v.dataElement))).toBe(true);
  });

  it('answers the country with its five levels below it, units with what the cascades read', async () => {
    const units = list((await get(appQueries.OUStrutureParams)).organisationUnits);
    // The position counts here: the country has to come first in the list.
    expect(units[0]).toMatchObject({ id: 'wo0IP0iKUnT', level: 1 });
    // Level 1 is the country and levels 2 to 6 are the five below it. Comparing sets ignores how
    // many units each level has, but a missing or an extra level fails.
    expect(new Set(units.map((u) => u.level))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    const chc = obj(units.find((u) => u.id === USER_UNIT));
    // The empty `children` is part of the check: a unit with nothing below it still answers with a
    // list, not with the field left out.
    expect(chc).toMatchObject({ name: 'CHC Comoro', displayName: 'CHC Comoro', comment: 'Facility', children: [] });
    expect(list(obj(units.find((u) => u.level === 3)).children).length).toBeGreaterThan(0);
  });

  it('answers the children of an org unit and the units of a group', async () => {
    // This id is the third in the path of the user's unit, so its children are the level 4 units.
    // Their order is checked as well.
    const dili = (await get(appQueries.orgUnitChildrenRead('Gmhsn1wX80O'))).children;
    expect(list(dili).map((c) => c.displayName)).toEqual(['Cristo Rei', 'Dom Aleixo', 'Nain Feto', 'Vera Cruz']);
    // Here `children` is the plain value true and not a list of units, unlike in the org unit
    // structure read above.
    expect(list(dili)[0]).toEqual({ id: expect.any(String) as unknown, displayName: 'Cristo Rei', children: true, path: expect.any(String) as unknown });
    const groups = list((await get(appQueries.OUGroupParam)).organisationUnitGroups);
    // Finds the group by its code and takes the id from the answer, so the test does not depend on
    // the id.
    const lab = obj(groups.find((g) => g.code === 'TB_LAB'));
    const group = await get(appQueries.orgUnitGroupRead(str(lab.id)));
    // Sorted before comparing, so the order in which a group lists its units is left open.
    expect(list(group.organisationUnits).map((u) => u.displayName).sort()).toEqual(['CHC Baucau', 'CHC Comoro', 'Hospital Nacional Guido Valadares']);
    expect(Object.keys(list(group.organisationUnits)[0] ?? {}).sort()).toEqual(['displayName', 'id', 'path']);
  });

  it('pages lists as DHIS2 does and names unknown objects in its 404', async () => {
    const second = await get('organisationUnits?page=2&pageSize=50&fields=id');
    // 74 units in pages of 50 make 2 pages, and the second holds the remaining 74 - 50 = 24. As
    // the last page it has no `nextPage`, while `prevPage` repeats the page size and the fields of
    // the request.
    expect(second.pager).toMatchObject({ page: 2, pageSize: 50, total: 74, pageCount: 2 });
    expect(str(obj(second.pager).prevPage)).toMatch(/\/service\/api\/organisationUnits\?page=1&pageSize=50&fields=id$/);
    expect(obj(second.pager).nextPage).toBeUndefined();
    expect(list(second.organisationUnits)).toHaveLength(24);
    // The message starts with what `className` makes of the path: 'programs' loses its final s and
    // gains a capital, giving 'Program'.
    expect(await server.json('programs/NoProgram01')).toEqual({
      status: 404,
      body: { httpStatus: 'Not Found', httpStatusCode: 404, status: 'ERROR', message: 'Program with id NoProgram01 could not be found.' },
    });
  });

  it('answers an option icon as SVG text, and an unknown one with 404', async () => {
    // Uses `server.api` for the raw response, because the body is SVG text and the content type
    // header is checked too.
    const response = await server.api('icons/house_positive/icon.svg');
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg /);
    expect((await server.api('icons/no_such_icon/icon.svg')).status).toBe(404);
  });

  it('has an icon for every option style of the fixture', async () => {
    // `paging=false` asks for the options in one list, so that icons beyond a first page are
    // covered.
    const options = list((await get('options?paging=false&fields=style')).options);
    // Options without a style or icon are dropped, and the set asks for an icon shared by several
    // options just once.
    for (const icon of new Set(options.map((o) => (isJsonObject(o.style) ? o.style.icon : undefined)).filter(Boolean))) {
      expect((await server.api(`icons/${str(icon)}/icon.svg`)).status, str(icon)).toBe(200);
    }
  });
});

describe('a DHIS2 package loaded beside the demo program', () => {
  // Resolved from the directory of this test, so the working directory of the test run makes no
  // difference.
  const packages = resolve(import.meta.dirname, '../../../shared/fixtures/dhis2-packages');
  const TB = 'Lt6P15ps7f6';
  let server: TestServer;
  beforeAll(async () => {
    // The fixture must be complete before the server starts, as it is handed over as the server's
    // starting state.
    const fixture = loadFixture({
      packages: [{ metadata: `${packages}/tb-case-surveillance.json` }, { metadata: `${packages}/covid-vaccination.json` }],
    });
    server = await startTestServer({ fixture });
  });
  afterAll(() => server.close());

  it('signs in a user of the package with the package program', async () => {
    const me = obj((await server.json(appQueries.me, { as: 'tb.clerk' })).body);
    // Further programs are allowed here, whereas the org units on the next line must match
    // exactly.
    expect(me.programs).toEqual(expect.arrayContaining([TB]) as unknown);
    expect(me.organisationUnits).toEqual([{ id: 'TbClinicN01' }]);
  });

  it('answers the TB package through the app\'s metadata query: 4 stages, each with its data elements', async () => {
    const { status, body } = await server.json(appQueries.metaDataParam, { as: 'tb.clerk' });
    expect(status).toBe(200);
    const programs = list(obj(body).programs);
    const tb = obj(programs.find((p) => p.id === TB));
    expect(list(tb.organisationUnits).some((u) => u.id === 'TbClinicN01')).toBe(true);
    const stages = list(tb.programStages);
    // The order of the stages is part of the expectation.
    expect(stages.map((s) => s.displayName)).toEqual(['TB Registration', 'Laboratory Results', 'Treatment', 'Outcome']);
    for (const stage of stages) {
      const elements = list(stage.programStageDataElements);
      expect(elements.length, str(stage.displayName)).toBeGreaterThan(0);
      for (const element of elements) {
        const dataElement = obj(element.dataElement);
        expect(typeof dataElement.displayName, str(dataElement.id)).toBe('string');
        expect(typeof dataElement.valueType).toBe('string');
      }
      const sortOrders = elements.map((e) => Number(e.sortOrder));
      // Sorts a copy, since sorting in place would make the check compare the list with itself.
      // The comparison is numeric because the default one works on text and would put 10 before 9.
      expect(sortOrders).toEqual([...sortOrders].sort((a, b) => a - b));
    }
    const attributes = list(tb.programTrackedEntityAttributes).map((a) => obj(a.trackedEntityAttribute));
    expect(attributes.find((a) => a.displayName === 'National ID')).toMatchObject({ unique: true, valueType: 'TEXT' });
    // Any attribute with an option set will do; what matters is that its options arrive nested
    // inside it.
    const withOptions = attributes.find((a) => isJsonObject(a.optionSet));
    expect(asArray(obj(withOptions?.optionSet).options).length).toBeGreaterThan(0);
  });

  it('answers the TB program\'s 272 rules, each with its actions', async () => {
    const rules = list(obj((await server.json(appQueries.programRules(TB), { as: 'tb.clerk' })).body).programRules);
    expect(rules).toHaveLength(272);
    // Sums the actions over all rules, so actions lost from a rule are noticed even when the
    // number of rules still is 272.
    expect(rules.reduce((n, r) => n + list(r.programRuleActions).length, 0)).toBe(435);
    expect(rules.every((r) => typeof r.condition === 'string' && list(r.programRuleActions).every((a) => typeof a.programRuleActionType === 'string'))).toBe(true);
    const variables = list(obj((await server.json(appQueries.programRuleVariableParam, { as: 'tb.clerk' })).body).programRuleVariables);
    // This query names no program, so the variables are narrowed to the TB program before they are
    // counted.
    expect(variables.filter((v) => obj(v.program).id === TB)).toHaveLength(250);
  });

  it('keeps the demo program beside the packages, each program seen by whom its sharing lets see it', async () => {
    // Gives the sorted ids of the programs one user gets, so the comparisons below do not depend
    // on the order of the answer.
    const programsOf = async (as: string): Promise<Json[]> =>
      list(obj((await server.json(appQueries.metaDataParam, { as })).body).programs).map((p) => p.id ?? null).sort();
    expect(await programsOf('chw.demo')).toEqual([PROGRAM]);
    // The expected ids go through the same sort as the answer, so both sides are ordered by the
    // same rule.
    expect(await programsOf('admin')).toEqual([PROGRAM, TB, 'yDuAzyqYABS'].sort());
    const covid = obj((await server.json(appQueries.programRules('yDuAzyqYABS'), { as: 'covac.clerk' })).body);
    expect(list(covid.programRules)).toHaveLength(57);
    const tree = list(obj((await server.json(appQueries.OUStrutureParams, { as: 'tb.clerk' })).body).organisationUnits);
    expect(tree.some((u) => u.id === 'TbClinicN01')).toBe(true);
  });
});
