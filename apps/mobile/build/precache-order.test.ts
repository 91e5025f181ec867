/*
 * Walks a small chunk graph from its entry to check which files the first start needs and which
 * may wait. The graph has a chunk shared by both screens, a stylesheet that only the maps chunk
 * brings in, and an orphan that nothing imports and neither full list contains. Results are
 * sorted, as the order of the visits does not matter.
 */
import { describe, expect, it } from 'vitest';
import { type ChunkLinks, firstFiles } from './precache-order';

const chunk = (links: Partial<ChunkLinks>): ChunkLinks => ({
  isEntry: false,
  facade: null,
  imports: [],
  dynamicImports: [],
  css: [],
  ...links,
});

// index → home (field) and chat (later); both use shared; chat alone uses maps (with its css).
const chunks = new Map<string, ChunkLinks>([
  ['index.js', chunk({ isEntry: true, facade: '/src/main.tsx', dynamicImports: ['home.js', 'chat.js'] })],
  ['home.js', chunk({ facade: '/src/modules/home/home-screen.tsx', imports: ['shared.js'] })],
  [
    'chat.js',
    chunk({
      facade: '/src/modules/chat/chat-screen.tsx',
      imports: ['shared.js'],
      dynamicImports: ['maps.js'],
    }),
  ],
  ['maps.js', chunk({ facade: '/src/widgets/maps.tsx', css: ['maps.css'] })],
  ['shared.js', chunk({})],
  ['orphan.js', chunk({ facade: '/src/modules/home/unused.tsx' })],
]);
const chatIsLater = (facade: string) => facade.includes('/modules/chat/');

describe('firstFiles', () => {
  it('keeps the entry, what it loads and what the field screens share with later ones', () => {
    expect([...firstFiles(chunks, chatIsLater)].sort()).toEqual(['home.js', 'index.js', 'shared.js']);
  });

  it('takes a later screen and what only it loads once nothing is later', () => {
    expect([...firstFiles(chunks, () => false)].sort()).toEqual([
      'chat.js',
      'home.js',
      'index.js',
      'maps.css',
      'maps.js',
      'shared.js',
    ]);
  });

  // Being reached through one screen that is not later is enough: home now imports the maps chunk
  // itself, so skipping chat no longer leaves it out.
  it('keeps a chunk a field screen loads even when a later screen loads it too', () => {
    const both = new Map(chunks);
    both.set('home.js', chunk({ facade: '/src/modules/home/home-screen.tsx', dynamicImports: ['maps.js'] }));
    expect(firstFiles(both, chatIsLater).has('maps.js')).toBe(true);
  });
});
