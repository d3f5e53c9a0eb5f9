/*
 * Runs the filter, ordering and paging functions on small in-memory objects. Each filter row goes
 * through parseFilter and matchesFilter together, against one shared rule object. References are
 * followed with the real reference table and a stub lookup that knows a single program.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../util/json.ts';
import { matchesFilter, pageOf, pager, parseFilter, parseOrders, parsePaging, sortObjects } from './query.ts';
import { referenceTypeOf } from './schema.ts';

const programs: Record<string, JsonObject> = { p1: { id: 'p1', name: 'Alpha' } };
/**
 * Types other than `programs` give undefined, so the members of `programRuleActions` stay the `{
 * id }` stubs stored in the rule, and `programRuleActions.id` reads those.
 */
const lookup = (type: string, id: string): JsonObject | undefined => (type === 'programs' ? programs[id] : undefined);
/**
 * It has no `code`, which the rows on missing members depend on; `priority` is a real number, so
 * `gt` and `le` compare numerically.
 */
const rule: JsonObject = { id: 'r1', name: 'Hide', priority: 3, program: { id: 'p1' }, programRuleActions: [{ id: 'a1' }, { id: 'a2' }] };

describe('filters', () => {
  it.each([
    ['eq on a reference path', 'program.id:eq:p1', true],
    ['eq that does not hold', 'program.id:eq:p2', false],
    ['a resolved reference member', 'program.name:eq:Alpha', true],
    ['ne', 'name:ne:default', true],
    ['ne against the value', 'name:ne:Hide', false],
    ['in with brackets', 'id:in:[r0,r1]', true],
    ['!in', 'id:!in:[r1]', false],
    ['ilike', 'name:ilike:HI', true],
    ['like is case-sensitive', 'name:like:hi', false],
    ['$like (starts with)', 'name:$like:Hi', true],
    ['like$ (ends with)', 'name:like$:de', true],
    ['any member of a collection', 'programRuleActions.id:eq:a2', true],
    ['a number compared as a number', 'priority:gt:2', true],
    ['le', 'priority:le:2', false],
    ['null on a missing member', 'code:null', true],
    ['!null', 'name:!null', true],
    ['ne on a missing member', 'code:ne:x', true],
    ['a value holding a colon', 'name:eq:a:b', false],
  ])('%s', (_case, text, expected) => {
    expect(matchesFilter(rule, parseFilter(text), referenceTypeOf, lookup)).toBe(expected);
  });

  it('refuses an unknown operator with 400', () => {
    expect(() => parseFilter('name:near:x')).toThrow(/syntax/);
  });
});

describe('order', () => {
  it('orders by one or more members, missing values last, ties in their first order', () => {
    const objects: JsonObject[] = [
      { id: '1', name: 'beta', n: 2 },
      { id: '2', name: 'Alpha', n: 2 },
      { id: '3', n: 1 },
      { id: '4', name: 'alpha', n: 1 },
    ];
    const ids = (orders: string[]): string[] => sortObjects(objects, parseOrders(orders), referenceTypeOf, lookup).map((o) => (typeof o.id === 'string' ? o.id : ''));
    // Upper case sorts before lower case, so `Alpha` precedes `alpha`; object 3 has no name and
    // goes last.
    expect(ids(['name:asc'])).toEqual(['2', '4', '1', '3']);
    // With case ignored, 2 and 4 tie and keep their input order.
    expect(ids(['name:iasc'])).toEqual(['2', '4', '1', '3']);
    // Objects 1 and 2 share n = 2 and come first; the second order then settles each pair by id.
    expect(ids(['n:desc,id:asc'])).toEqual(['1', '2', '3', '4']);
    expect(ids([])).toEqual(['1', '2', '3', '4']);
  });
});

describe('paging', () => {
  it.each([
    ['no parameters: 50 a page', '', { paged: true, page: 1, pageSize: 50 }],
    ['paging=false', 'paging=false', { paged: false, page: 1, pageSize: 50 }],
    ['the older skipPaging=true', 'skipPaging=true&paging=true', { paged: false, page: 1, pageSize: 50 }],
    ['a page and its size', 'page=3&pageSize=20', { paged: true, page: 3, pageSize: 20 }],
    ['nonsense falls back', 'page=-1&pageSize=x', { paged: true, page: 1, pageSize: 50 }],
  ])('%s', (_case, query, expected) => {
    expect(parsePaging(new URLSearchParams(query))).toEqual(expected);
  });

  it('cuts a page and describes it', () => {
    const items = Array.from({ length: 45 }, (_, i) => i);
    const paging = { paged: true, page: 3, pageSize: 20 };
    // Page 3 of 20 starts at index 40, and only five of the 45 items remain there.
    expect(pageOf(items, paging)).toEqual([40, 41, 42, 43, 44]);
    // 45 / 20 rounds up to 3 pages, so page 3 is the last and `nextPage` is absent.
    expect(pager(45, paging, (page) => `u?page=${page}`)).toEqual({ page: 3, total: 45, pageSize: 20, pageCount: 3, prevPage: 'u?page=2' });
  });
});
