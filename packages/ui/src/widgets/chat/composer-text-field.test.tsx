/*
 * Tests the message input through a small stateful parent, since the field is controlled and shows
 * a change only after the caller hands the text back. The parent logs each reported text in a
 * shared array, which is emptied after every test. Sends are held open with a hand-settled
 * promise, so the locked state can be checked before the send succeeds or fails.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { ComposerTextField, type ComposerTextFieldProps } from './composer-text-field';

type HarnessProps = Partial<Omit<ComposerTextFieldProps, 'value' | 'onChanged'>> & { initial?: string };

/**
 * Shared by all tests: the harness appends every text it receives from onChanged, repeats
 * included, so tests can check how often a change was reported as well as its content.
 */
const changes: string[] = [];

// The caller's side: it keeps the text, as the conversation does.
function Harness({ initial = '', ...props }: HarnessProps) {
  // The initial text seeds the state once; later renders keep what was typed.
  const [value, setValue] = useState(initial);
  return (
    <ComposerTextField
      value={value}
      onChanged={(text) => {
        changes.push(text);
        setValue(text);
      }}
      onSend={async () => {}}
      hintText="Write a message…"
      onCancelReply={() => {}}
      {...props}
    />
  );
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the "!" marks promise the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const field = () => screen.getByPlaceholderText('Write a message…') as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
/**
 * Fires only the keydown. The test DOM inserts no line break by itself, so any new text comes from
 * the component's own handler.
 */
const pressEnter = (shiftKey = false) => fireEvent.keyDown(field(), { key: 'Enter', shiftKey });

afterEach(() => {
  // Empties the array in place, because the harness holds on to this same array.
  changes.length = 0;
});

describe('ComposerTextField', () => {
  it('sends nothing when the text is only blanks and line breaks', () => {
    const onSend = vi.fn(async () => {});
    // Trimming leaves an empty string, so the button is disabled; Enter does not go through the
    // button and needs its own check.
    renderInTheme(<Harness initial={' \n  \n '} onSend={onSend} />);
    expect(sendButton().disabled).toBe(true);
    pressEnter();
    fireEvent.click(sendButton());
    expect(onSend).not.toHaveBeenCalled();
  });

  it('sends the trimmed text once, locks while sending, then clears the field', async () => {
    const send = deferred();
    const onSend = vi.fn(() => send.promise);
    renderInTheme(<Harness initial={'  hello \n'} onSend={onSend} />);

    // The promise is still pending, so the second Enter and the click both arrive during the first
    // send and must not start another.
    pressEnter();
    pressEnter();
    fireEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('hello');
    expect(field().disabled).toBe(true);
    expect(sendButton().disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Awaiting act lets the code after the awaited send run, along with its redraws, before the
    // field is checked.
    await act(async () => send.resolve());
    expect(field().value).toBe('');
    expect(changes.at(-1)).toBe('');
    expect(field().disabled).toBe(false);
    // The button is disabled now because the field is empty, no longer because a send is running.
    expect(sendButton().disabled).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the text after a failed send and lets the user try again', async () => {
    // The component logs a failed send, so the spy keeps the test output quiet and records the
    // call.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const send = deferred();
    const onSend = vi.fn(() => send.promise);
    renderInTheme(<Harness initial="hello" onSend={onSend} />);

    fireEvent.click(sendButton());
    await act(async () => send.reject(new Error('offline')));
    expect(field().value).toBe('hello');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sendButton().disabled).toBe(false);
    expect(logged).toHaveBeenCalledWith('ComposerTextField: Send failed', expect.any(Error));

    // A second call shows that the lock was released after the failure too.
    pressEnter();
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it('replaces the selection with a line break on Shift+Enter and puts the cursor after it', () => {
    const onSend = vi.fn(async () => {});
    renderInTheme(<Harness initial="abcde" onSend={onSend} />);
    // Selects "bcd" in "abcde". The break replaces it, giving "a", line break, "e", and the cursor
    // lands at 1 + 1 = 2.
    field().setSelectionRange(1, 4);

    pressEnter(true);
    expect(field().value).toBe('a\ne');
    expect([field().selectionStart, field().selectionEnd]).toEqual([2, 2]);
    expect(changes).toEqual(['a\ne']);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('reports every text change and a cursor move alone, without repeating a typed change', () => {
    renderInTheme(<Harness />);
    fireEvent.change(field(), { target: { value: 'hi ' } });
    // The change already recorded this cursor position, so a select event at the same place
    // reports nothing.
    fireEvent.select(field());
    expect(changes).toEqual(['hi ']);

    // Only the cursor moves here, so the same text is reported a second time.
    field().setSelectionRange(1, 1);
    fireEvent.select(field());
    expect(changes).toEqual(['hi ', 'hi ']);
  });

  it('shows the attach button only with an attach action', () => {
    const onAttach = vi.fn();
    const { rerender } = renderInTheme(<Harness />);
    expect(screen.queryByRole('button', { name: 'Attach file' })).toBeNull();
    rerender(<Harness onAttach={onAttach} />);
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    expect(onAttach).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no preview', undefined, false],
    ['an empty preview', '', false],
    ['a preview', 'Where is the van?', true],
  ])('with %s the reply pill shows: %s', (_, replyPreview, shown) => {
    const onCancelReply = vi.fn();
    renderInTheme(<Harness replyPreview={replyPreview} onCancelReply={onCancelReply} />);
    const cancel = screen.queryByRole('button', { name: 'Cancel reply' });
    expect(cancel !== null).toBe(shown);
    // The cases without a pill end here; what follows needs the cancel button.
    if (!cancel) return;
    expect(screen.getByText('Where is the van?')).toBeTruthy();
    fireEvent.click(cancel);
    expect(onCancelReply).toHaveBeenCalledTimes(1);
  });
});
