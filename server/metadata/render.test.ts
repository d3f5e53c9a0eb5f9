/*
 * Renders objects from a small metadata store through parsed field filters and compares the whole
 * answers. The field parser, the store and the renderer run together, so the results also depend
 * on the sorting and org unit derivation that the store does while it is built. Users, access
 * rights and the API address come from a fixed context instead.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../util/json.ts';
import { parseFields } from './fields.ts';
import { renderObject, type RenderContext } from './render.ts';
import { MetadataStore } from './store.ts';

/**
 * The order here is deliberate input: the program's attributes stand with sortOrder 2 before 1,
 * and B child before A child, so the expected orders below can only come from the store's sorting.
 */
const store = new MetadataStore([
  {
    programs: [
      {
        id: 'prog0000001',
        name: 'Screening',
        shortName: 'Scr',
        programStages: [{ id: 'stage000001' }],
        programTrackedEntityAttributes: [
          { id: 'ptea0000002', sortOrder: 2, trackedEntityAttribute: { id: 'attr0000002' }, mandatory: false },
          { id: 'ptea0000001', sortOrder: 1, trackedEntityAttribute: { id: 'attr0000001' }, mandatory: true },
        ],
        user: { id: 'user0000001' },
        translations: [{ property: 'NAME', locale: 'ia_TL', value: 'Rastreiu' }],
      },
    ],
    programStages: [{ id: 'stage000001', name: 'Visit', program: { id: 'prog0000001' } }],
    trackedEntityAttributes: [
      { id: 'attr0000001', name: 'Name', formName: 'Full name', valueType: 'TEXT', optionSet: { id: 'os000000001' } },
      { id: 'attr0000002', name: 'Age', valueType: 'INTEGER' },
    ],
    optionSets: [{ id: 'os000000001', name: 'Names', options: [{ id: 'opt00000001' }] }],
    options: [{ id: 'opt00000001', code: 'A', name: 'Alpha', style: { icon: 'man' } }],
    organisationUnits: [
      { id: 'ouRoot00001', name: 'Root' },
      { id: 'ouChildB001', name: 'B child', parent: { id: 'ouRoot00001' } },
      { id: 'ouChildA001', name: 'A child', parent: { id: 'ouRoot00001' } },
    ],
  },
]);

const ctx: RenderContext = {
  // The store holds no users, so any user id resolves to the same made-up person; other types come
  // from the store.
  resolve: (type, id) => (type === 'users' ? { id, name: 'Ana Soares', firstName: 'Ana', surname: 'Soares' } : store.get(type, id)),
  apiBase: 'http://host/service/api',
  access: () => ({ read: true, write: false }),
};

/**
 * Taken from the store, not from the literal above, because the store sorts its own copy.
 */
const program = store.get('programs', 'prog0000001') as JsonObject;
/**
 * The defaults render the program without a locale; tests pass another object, type or context
 * where they need one.
 */
const render = (fields: string, object: JsonObject = program, type = 'programs', c: RenderContext = ctx): JsonObject =>
  renderObject(object, type, parseFields(fields), c);

describe('renderObject', () => {
  it('leaves references as ids without sub-fields and follows them with sub-fields', () => {
    expect(render('programStages')).toEqual({ programStages: [{ id: 'stage000001' }] });
    // The program holds only the stage's id, so `name` shows that the stage was looked up; its
    // link back to the program is followed just as far as `[id]` asks.
    expect(render('programStages[name,program[id]]')).toEqual({ programStages: [{ name: 'Visit', program: { id: 'prog0000001' } }] });
  });

  it('follows references inside embedded objects, as the app\'s program query needs', () => {
    // The program attributes are embedded and rendered in place, while the attribute, option set
    // and option below them are each looked up. The first attribute shows its `formName`; the
    // second has none and falls back to its name `Age`. It also has no option set, so that member
    // is absent instead of null.
    expect(render('programTrackedEntityAttributes[mandatory,trackedEntityAttribute[displayFormName,optionSet[options[code,displayName,style]]]]')).toEqual({
      programTrackedEntityAttributes: [
        {
          mandatory: true,
          trackedEntityAttribute: { displayFormName: 'Full name', optionSet: { options: [{ code: 'A', displayName: 'Alpha', style: { icon: 'man' } }] } },
        },
        { mandatory: false, trackedEntityAttribute: { displayFormName: 'Age' } },
      ],
    });
  });

  it('keeps embedded lists in their sort order', () => {
    expect(render('programTrackedEntityAttributes[id]')).toEqual({ programTrackedEntityAttributes: [{ id: 'ptea0000001' }, { id: 'ptea0000002' }] });
  });

  it('computes the display members and takes a translation for the requested locale', () => {
    expect(render('displayName,displayShortName')).toEqual({ displayName: 'Screening', displayShortName: 'Scr' });
    // The translation needs both the property `NAME` and the locale to match; without a locale the
    // stored name is used, as in the assertion above.
    expect(render('displayName', program, 'programs', { ...ctx, locale: 'ia_TL' })).toEqual({ displayName: 'Rastreiu' });
    // This user has a `name`, which takes precedence over joining `firstName` and `surname`.
    expect(render('user[displayName]')).toEqual({ user: { displayName: 'Ana Soares' } });
  });

  it('applies presets and exclusions', () => {
    const all = render(':all,!programTrackedEntityAttributes,!translations');
    // The keys are sorted because only membership matters. `displayFormName` and
    // `displayDescription` are in the preset too, but drop out as this program has nothing to
    // compute them from.
    expect(Object.keys(all).sort()).toEqual(['displayName', 'displayShortName', 'id', 'name', 'programStages', 'shortName', 'user']);
    // `code`, `created` and `lastUpdated` belong to the preset but are not stored on the program,
    // so they are left out.
    expect(render(':identifiable,!id')).toEqual({ name: 'Screening', displayName: 'Screening', href: 'http://host/service/api/programs/prog0000001' });
  });

  it('derives paths, levels and children of org units, children in name order', () => {
    const root = store.get('organisationUnits', 'ouRoot00001') as JsonObject;
    // `children` is asked for twice; the rename gives the second request its own key, so the list
    // and its size both appear.
    expect(render('path,level,children[name],children::size::rename(count)', root, 'organisationUnits')).toEqual({
      path: '/ouRoot00001',
      level: 1,
      children: [{ name: 'A child' }, { name: 'B child' }],
      count: 2,
    });
    const child = store.get('organisationUnits', 'ouChildA001') as JsonObject;
    // A unit without children holds an empty list, so `isNotEmpty` replaces it with false. Its
    // path has two ids, hence level 2.
    expect(render('path,level,children::isNotEmpty', child, 'organisationUnits')).toEqual({
      path: '/ouRoot00001/ouChildA001',
      level: 2,
      children: false,
    });
  });

  it('omits members the object does not have', () => {
    expect(render('id,noSuchMember,code')).toEqual({ id: 'prog0000001' });
  });
});
