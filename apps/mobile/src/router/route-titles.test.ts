/*
 * Checks that a screen's title follows the organisation's nouns where its route maps to one, and
 * otherwise stays the title in the route table.
 */
import { Nomenclature } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { detailRoutes, shellRoutes } from './route-table';
import { routeTitle } from './route-titles';

/**
 * No noun is set for projects, so that row reads the default, while settings maps to no noun and
 * falls back to the entry's own title.
 */
const nouns = new Nomenclature({ tasks: 'Jobs', task: 'Job', clients: 'Customers', ticket: 'Case' });
const titleOf = (name: string) => {
  const entry = [...shellRoutes, ...detailRoutes].find((route) => route.name === name);
  if (!entry) throw new Error(`no route ${name}`);
  return routeTitle(entry, nouns);
};

describe('routeTitle', () => {
  it.each([
    ['tasks', 'Jobs'],
    ['task-detail', 'Job'],
    ['clients', 'Customers'],
    ['create-ticket', 'New Case'],
    ['projects', 'Projects'],
    ['settings', 'Settings'],
  ])('%s is titled %s', (name, title) => {
    expect(titleOf(name)).toBe(title);
  });

  it('gives every shell route a title of its own', () => {
    const titles = shellRoutes.map((route) => routeTitle(route, nouns));
    expect(new Set(titles).size).toBe(titles.length);
  });
});
