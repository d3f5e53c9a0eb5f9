/**
 * DHIS2's field filter (the `fields` parameter): which members of each object an answer carries and how
 * deep references are followed. The grammar is DHIS2's own: comma-separated fields, `name[sub,fields]`
 * for nested objects, presets (`*`, `:all`, `:owner`, `:identifiable`, `:nameable`, `:simple`),
 * exclusions (`!name`) and transformers (`name::isNotEmpty`, `::size`, `::isEmpty`, `::rename(x)`).
 *
 * The parser is as forgiving as DHIS2 about the texts clients really send: blanks around names, empty
 * entries and trailing commas are ignored, brackets left open at the end are closed, and a whole list
 * wrapped in one pair of brackets reads as the list itself.
 */

export type Preset = 'all' | 'owner' | 'identifiable' | 'nameable' | 'simple';

export interface Transformer {
  readonly name: string;
  readonly args: readonly string[];
}

export interface FieldNode {
  /** A member name; empty for a preset entry. */
  readonly name: string;
  readonly preset?: Preset;
  readonly exclude: boolean;
  /** Present when the field was written with brackets. */
  readonly children?: readonly FieldNode[];
  readonly transformers: readonly Transformer[];
}

const presetNames: Readonly<Record<string, Preset>> = {
  '*': 'all',
  ':all': 'all',
  ':owner': 'owner',
  ':persisted': 'owner',
  ':identifiable': 'identifiable',
  ':nameable': 'nameable',
  ':simple': 'simple',
};

interface Cursor {
  readonly text: string;
  at: number;
}

function readList(cursor: Cursor, nested: boolean): FieldNode[] {
  const nodes: FieldNode[] = [];
  while (cursor.at < cursor.text.length) {
    const ch = cursor.text[cursor.at];
    if (ch === ',') {
      cursor.at += 1;
      continue;
    }
    if (ch === ']') {
      cursor.at += 1;
      if (nested) return nodes;
      continue; // a stray closing bracket at the top closes nothing
    }
    const node = readField(cursor);
    if (node === undefined) continue;
    // "[a,b]" without a name in front is the list itself.
    if (node.name === '' && node.preset === undefined && node.children !== undefined) nodes.push(...node.children);
    else if (node.name !== '' || node.preset !== undefined) nodes.push(node);
  }
  return nodes;
}

function readTransformers(cursor: Cursor, into: Transformer[]): void {
  while (cursor.text.startsWith('::', cursor.at) || cursor.text[cursor.at] === '~') {
    cursor.at += cursor.text[cursor.at] === '~' ? 1 : 2;
    let name = '';
    while (cursor.at < cursor.text.length && /[A-Za-z0-9_]/.test(cursor.text[cursor.at] ?? '')) {
      name += cursor.text[cursor.at] ?? '';
      cursor.at += 1;
    }
    const args: string[] = [];
    if (cursor.text[cursor.at] === '(') {
      const close = cursor.text.indexOf(')', cursor.at);
      const end = close === -1 ? cursor.text.length : close;
      args.push(
        ...cursor.text
          .slice(cursor.at + 1, end)
          .split(/[;,]/)
          .map((arg) => arg.trim())
          .filter((arg) => arg !== ''),
      );
      cursor.at = close === -1 ? end : end + 1;
    }
    if (name !== '') into.push({ name, args });
  }
}

function readField(cursor: Cursor): FieldNode | undefined {
  let exclude = false;
  if (cursor.text[cursor.at] === '!') {
    exclude = true;
    cursor.at += 1;
  }
  let raw = '';
  while (cursor.at < cursor.text.length) {
    const ch = cursor.text[cursor.at] ?? '';
    if (ch === ',' || ch === '[' || ch === ']' || ch === '~') break;
    if (ch === ':' && cursor.text[cursor.at + 1] === ':') break;
    raw += ch;
    cursor.at += 1;
  }
  const transformers: Transformer[] = [];
  readTransformers(cursor, transformers);
  let children: FieldNode[] | undefined;
  if (cursor.text[cursor.at] === '[') {
    cursor.at += 1;
    children = readList(cursor, true);
    readTransformers(cursor, transformers);
  }
  const name = raw.trim();
  const preset = presetNames[name];
  if (name === '' && children === undefined) return undefined;
  return {
    name: preset === undefined ? name : '',
    ...(preset === undefined ? {} : { preset }),
    exclude,
    ...(children === undefined ? {} : { children }),
    transformers,
  };
}

export function parseFields(selector: string): FieldNode[] {
  return readList({ text: selector, at: 0 }, false);
}

/** Joins the values of repeated `fields` parameters, as DHIS2 does. */
export function parseFieldParams(values: readonly string[]): FieldNode[] {
  return values.flatMap((value) => parseFields(value));
}

export const ALL_FIELDS: readonly FieldNode[] = [{ name: '', preset: 'all', exclude: false, transformers: [] }];
export const ID_NAME_FIELDS: readonly FieldNode[] = parseFields('id,displayName');
