/*
 * Follows a task's note through reading and saving, with the service's answers scripted and a real
 * query client holding the cache. `stored` plays the backend: reads answer from it, while a save
 * never changes it, so a test that wants the backend to have accepted a text must write it there
 * itself. Saves are usually held open with `heldSave`, which lets a test look at the screen's
 * state before and after the answer.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { noteService } from '@/services/noteService';

import { noteKey, noteNotSavedMessage, useNote, useSaveNote } from './notes';
import { dataWrapper } from './testing/withData';

/**
 * Changes the type only, so that the mock methods can be called; it mocks nothing itself.
 */
const service = jest.mocked(noteService);

/** A stored note per task id, as the backend keeps them. */
let stored: Record<string, string>;

/**
 * Both hooks share one client, so what a save does to the cache shows up in the note read beside
 * it.
 */
function notePad(taskId: string | number) {
  const data = dataWrapper();
  const view = renderHook(() => ({ note: useNote(taskId), save: useSaveNote(taskId) }), { wrapper: data.wrapper });
  return { ...view, client: data.client };
}

/** A save that waits for the test to answer it. */
function heldSave() {
  let answer: { resolve: () => void; reject: (failure: Error) => void } | undefined;
  service.createNote.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answer = { resolve: () => resolve({ success: true }), reject };
      }),
  );
  // `answer` exists only once `createNote` has been called. Until then both functions do nothing,
  // so a test first waits for an effect of the save.
  return {
    succeed: () => answer?.resolve(),
    fail: (failure: Error) => answer?.reject(failure),
  };
}

beforeEach(() => {
  fakeAlerts.reset();
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: 'tok' }) });
  stored = { '12': 'Call the movers at 9' };
  // A task without a note is answered with an object that has no `content`, not with a failure.
  service.getNote.mockImplementation(async ({ taskId }) =>
    stored[String(taskId)] === undefined ? {} : { content: stored[String(taskId)] },
  );
});

describe('useNote', () => {
  it.each([
    ['the stored note', '12', 'Call the movers at 9'],
    ['an empty text for a task without one', '13', ''],
  ])('reads %s', async (_case, taskId, content) => {
    const { result } = notePad(taskId);
    // An empty text alone would not prove that the service was asked for task 13, so the call is
    // awaited first.
    await waitFor(() => expect(service.getNote).toHaveBeenCalledWith({ taskId }));
    await waitFor(() => expect(result.current.note.content).toBe(content));
  });

  it('reads a task’s note once whether its id comes as a number or as text', async () => {
    const { result } = renderHook(() => ({ asNumber: useNote(12), asText: useNote('12') }), {
      wrapper: dataWrapper().wrapper,
    });
    await waitFor(() => expect(result.current.asNumber.content).toBe('Call the movers at 9'));
    expect(result.current.asText.content).toBe('Call the movers at 9');
    // One call for two hooks means that 12 and '12' lead to the same cache entry.
    expect(service.getNote).toHaveBeenCalledTimes(1);
  });
});

describe('useSaveNote', () => {
  it('shows the saved text at once, then reads that note again and nothing else', async () => {
    const { result, client } = notePad('12');
    await waitFor(() => expect(result.current.note.content).toBe('Call the movers at 9'));
    // Another task's note in the cache must not be read again.
    client.setQueryData(noteKey('u1', '14'), 'Other note');
    // Forgets the first read but keeps the scripted answers, so the counts below cover only what
    // the save causes.
    service.getNote.mockClear();

    const save = heldSave();
    act(() => result.current.save.mutate('Call the movers at 8'));
    await waitFor(() => expect(result.current.note.content).toBe('Call the movers at 8'));
    expect(result.current.save.isPending).toBe(true);
    expect(service.getNote).not.toHaveBeenCalled();

    // Set before the save is answered: the read that follows would otherwise bring back the text
    // with 9.
    stored['12'] = 'Call the movers at 8';
    await act(async () => save.succeed());
    await waitFor(() => expect(result.current.save.isSuccess).toBe(true));
    await waitFor(() => expect(service.getNote).toHaveBeenCalledTimes(1));
    expect(service.getNote).toHaveBeenCalledWith({ taskId: '12' });
    expect(result.current.note.content).toBe('Call the movers at 8');
    expect(fakeAlerts.shown).toEqual([]);
  });

  it.each([
    ['a refusal of the backend', new Error('body/content must NOT have more than 20000 characters')],
    ['a request that never completed', new Error('Max duration (10 seconds) exceeded. Request failed.')],
  ])('puts the stored note back and says so after %s', async (_case, failure) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result, client } = notePad('12');
    await waitFor(() => expect(result.current.note.content).toBe('Call the movers at 9'));
    const save = heldSave();
    const typedBack = jest.fn();
    // This callback belongs to the single `mutate` call and runs besides the hook's own failure
    // handling; the test expects both to happen.
    act(() => result.current.save.mutate('Call the movers at 8', { onError: typedBack }));
    await waitFor(() => expect(result.current.note.content).toBe('Call the movers at 8'));

    await act(async () => save.fail(failure));
    await waitFor(() => expect(result.current.note.content).toBe('Call the movers at 9'));
    // Looks at the cache entry too, since the old text has to be back there and not just in the
    // rendered result.
    expect(client.getQueryData(noteKey('u1', '12'))).toBe('Call the movers at 9');
    expect(fakeAlerts.last()).toMatchObject({ title: 'Note', message: noteNotSavedMessage, buttons: [{ text: 'OK' }] });
    expect(typedBack).toHaveBeenCalledWith(failure, 'Call the movers at 8', expect.anything(), expect.anything());
    expect(warn).toHaveBeenCalledWith('Note not saved', failure.message);
    warn.mockRestore();
  });

  it('sends a save while the device reports no network, so that its failure is told and not left pending', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = notePad('12');
    await waitFor(() => expect(result.current.note.content).toBe('Call the movers at 9'));
    // By default React Query pauses a mutation started offline, which would bring neither a
    // failure nor an alert. The manager is shared by the tests of this file, hence the reset in
    // `finally`.
    onlineManager.setOnline(false);
    try {
      service.createNote.mockRejectedValue(new Error('Network request failed'));
      act(() => result.current.save.mutate('Call the movers at 8'));
      await waitFor(() => expect(fakeAlerts.last()).toMatchObject({ title: 'Note', message: noteNotSavedMessage }));
      expect(result.current.note.content).toBe('Call the movers at 9');
    } finally {
      onlineManager.setOnline(true);
      warn.mockRestore();
    }
  });

  it('reads the note afresh when a save fails before the note was ever read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let firstRead: ((note: { content: string }) => void) | undefined;
    // Holds back only the first read; later ones fall through to the answer from `stored`.
    service.getNote.mockImplementationOnce(() => new Promise((resolve) => (firstRead = resolve)));
    const { result } = notePad('12');
    await waitFor(() => expect(firstRead).toBeDefined());
    const save = heldSave();
    act(() => result.current.save.mutate('Typed before the note arrived'));
    await waitFor(() => expect(result.current.note.content).toBe('Typed before the note arrived'));
    // The read cancelled by the save answers late; its answer is not shown.
    await act(async () => firstRead?.({ content: 'stale' }));
    expect(result.current.note.content).toBe('Typed before the note arrived');

    await act(async () => save.fail(new Error('Network request failed')));
    // No earlier text was in the cache to put back, so this one can only come from a second read,
    // which the count below confirms.
    await waitFor(() => expect(result.current.note.content).toBe('Call the movers at 9'));
    expect(service.getNote).toHaveBeenCalledTimes(2);
    expect(fakeAlerts.last()).toMatchObject({ title: 'Note', message: noteNotSavedMessage });
    warn.mockRestore();
  });
});
