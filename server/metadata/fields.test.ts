/*
 * Checks the field-filter parser with a table of selectors: each one is parsed, the resulting tree
 * is written back as one line of text, and that line is compared with the expected one. The
 * written form is uniform, so an expectation can differ from its selector: `*` comes back as
 * `:all`, and `~` as `::`.
 */
import { describe, expect, it } from 'vitest';
import { parseFields, type FieldNode } from './fields.ts';

/** A compact text of a parsed filter, to compare parses in one line each. */
function show(nodes: readonly FieldNode[]): string {
  return nodes
    .map((n) => {
      const head = `${n.exclude ? '!' : ''}${n.preset === undefined ? n.name : `:${n.preset}`}`;
      // Transformers are written after the brackets, and their arguments are joined with `;` even
      // where the selector used a comma.
      const tail = n.transformers.map((t) => `::${t.name}${t.args.length > 0 ? `(${t.args.join(';')})` : ''}`).join('');
      return `${head}${n.children === undefined ? '' : `[${show(n.children)}]`}${tail}`;
    })
    .join(',');
}

describe('parseFields', () => {
  // In the case with open brackets, the single `]` ends `userRoles` and the end of the text ends
  // `userCredentials`, so the expected text has two.
  it.each([
    ['plain members', 'id,displayName', 'id,displayName'],
    ['presets', '*,:all,:owner,:identifiable,:nameable,:simple', ':all,:all,:owner,:identifiable,:nameable,:simple'],
    ['nested members', 'a[b,c[d]],e', 'a[b,c[d]],e'],
    ['exclusions at any depth', ':all,!user,userRoles[id,!name]', ':all,!user,userRoles[id,!name]'],
    ['brackets left open at the end', 'userCredentials[:all,!user,userRoles[id,name]', 'userCredentials[:all,!user,userRoles[id,name]]'],
    ['one pair of brackets around the whole list', '[id,displayFormName,organisationUnit[id,path]]', 'id,displayFormName,organisationUnit[id,path]'],
    ['blanks, empty entries and a trailing comma', ' id , ,options[id, style], ', 'id,options[id,style]'],
    ['transformers', 'children::isNotEmpty,users::size,name::rename(label)', 'children::isNotEmpty,users::size,name::rename(label)'],
    ['a transformer after sub-fields', 'organisationUnits[id]::size', 'organisationUnits[id]::size'],
    ['the older "~" transformer syntax', 'name~rename(title)', 'name::rename(title)'],
    ['a stray closing bracket', 'id],name', 'id,name'],
    ['nothing', '', ''],
  ])('reads %s', (_case, selector, expected) => {
    expect(show(parseFields(selector))).toBe(expected);
  });
});
