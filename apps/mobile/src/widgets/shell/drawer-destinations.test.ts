/*
 * Pins down which drawer entries show, and under which labels, for given module switches and
 * nouns. Small helpers switch chosen modules off and reduce entries to their labels, so each case
 * compares plain lists, order included. The tables at the end run paths through the built sections
 * to a title, and names to an avatar letter.
 */
import { ModuleFeature, ModuleFeatures, Nomenclature } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { avatarLetter, drawerSections, shellTitle } from './drawer-destinations';

/**
 * Modules not named here keep whatever ModuleFeatures gives them by default.
 */
const off = (...keys: (keyof ModuleFeatures)[]) =>
  new ModuleFeatures(Object.fromEntries(keys.map((key) => [key, new ModuleFeature({ enabled: false })])));
/**
 * Only two nouns are replaced; labels such as Projects and Branches below come from the defaults.
 */
const nouns = new Nomenclature({ tasks: 'Jobs', clients: 'Customers' });
const labels = (entries: readonly { label: string }[]) => entries.map((e) => e.label);
const allRecords = off('clients', 'branches', 'products', 'serials', 'lots', 'databases', 'pages');

describe('drawer sections', () => {
  it('uses the nouns and hides what the switches turn off', () => {
    const sections = drawerSections(nouns, off('visits', 'tasks'), true);
    expect(labels(sections.work)).toEqual(['Projects', 'Tickets', 'Submissions', 'History']);
    expect(labels(drawerSections(nouns, off('projects'), true).work)).not.toContain('Projects');
    expect(labels(sections.reference)).toEqual([
      'Customers',
      'Branches',
      'Products',
      'Serials',
      'Lots',
      'Databases',
      'Data Views',
    ]);
    // Data Views has no switch, so it remains when every other entry of its section is off.
    expect(labels(drawerSections(nouns, allRecords, true).reference)).toEqual(['Data Views']);
    expect(labels(drawerSections(nouns, allRecords, true).main)).toEqual(['Home', 'Chat', 'Messages']);
    expect(labels(drawerSections(nouns, allRecords, true).footer)).toEqual(['Support', 'Settings']);
  });

  it('shows no switchable entry until the switches have settled', () => {
    const sections = drawerSections(nouns, new ModuleFeatures(), false);
    expect(labels(sections.reference)).toEqual(['Data Views']);
    expect(labels(sections.work)).toEqual(['Tickets', 'Submissions', 'History']);
    expect(labels(drawerSections(nouns, new ModuleFeatures(), true).reference)).toContain('Lots');
    // Settled default switches include Lots but not Pages, so settling alone does not reveal every
    // entry.
    expect(labels(drawerSections(nouns, new ModuleFeatures(), true).reference)).not.toContain('Pages');
  });

  // Two rows reach the fallback differently: /attendance belongs to no entry, while /visits has
  // one that is switched off here.
  it.each([
    ['/tasks', 'Jobs'],
    ['/my-submissions', 'Submissions'],
    ['/activity', 'History'],
    ['/projects', 'Projects'],
    ['/attendance', 'Vornel'],
    ['/data-views', 'Data Views'],
    ['/settings', 'Settings'],
    ['/visits', 'Vornel'],
  ])('titles %s as %j', (path, title) => {
    expect(shellTitle(drawerSections(nouns, off('visits'), true), path)).toBe(title);
  });

  it.each([
    ['ana', 'A'],
    ['', 'U'],
    [null, 'U'],
  ])('shows %j as the avatar letter %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
