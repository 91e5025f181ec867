/*
 * Checks what the two hooks give without a scope, and that a scope hands its readers the same
 * context value for as long as the nouns are equal. Reader adds to the module-level count on every
 * render, so a test must reset it before the part it measures.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../../test/render-in-theme';
import { defaultNomenclature } from './nomenclature';
import { NomenclatureScope, useMaybeNomenclature, useNomenclature } from './nomenclature-scope';

let renders = 0;
function Reader() {
  renders++;
  const nouns = useNomenclature();
  return <p>{`${nouns.client} ${nouns.projects}`}</p>;
}

function MaybeReader() {
  return <span>{useMaybeNomenclature() === null ? 'none' : 'some'}</span>;
}

describe('NomenclatureScope', () => {
  it('gives the default nouns without a scope', () => {
    render(
      <>
        <Reader />
        <MaybeReader />
      </>,
    );
    expect(screen.getByText('Client Projects')).toBeTruthy();
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('re-renders readers only when a noun changes', () => {
    // The same child element across renders, so only the scope's context can re-render it.
    const child = <Reader />;
    const { rerender } = render(
      <NomenclatureScope nomenclature={{ ...defaultNomenclature, client: 'Customer' }}>
        {child}
      </NomenclatureScope>,
    );
    expect(screen.getByText('Customer Projects')).toBeTruthy();
    renders = 0;

    // A new object with equal nouns: the scope keeps providing its first object, so the context
    // does not change.
    rerender(
      <NomenclatureScope nomenclature={{ ...defaultNomenclature, client: 'Customer' }}>
        {child}
      </NomenclatureScope>,
    );
    expect(renders).toBe(0);

    rerender(
      <NomenclatureScope nomenclature={{ ...defaultNomenclature, client: 'Customer', projects: 'Jobs' }}>
        {child}
      </NomenclatureScope>,
    );
    // The scope sets its state while rendering, and React reruns it before going on to the
    // children, so one changed noun costs one reader render, not two.
    expect(renders).toBe(1);
    expect(screen.getByText('Customer Jobs')).toBeTruthy();
  });
});
