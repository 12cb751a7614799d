import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { noteNotSavedMessage } from '@/data/notes';
import { dataWrapper } from '@/data/testing/withData';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { noteService } from '@/services/noteService';

import { NotePad } from './NotePad';

const service = jest.mocked(noteService);

// The input shows its placeholder on a timer; fake timers keep that inside act.
async function settle() {
  await act(async () => undefined);
  act(() => jest.runOnlyPendingTimers());
}
const noteInput = () => screen.getByLabelText('Note text');

async function showNote(taskId: string | number = '12') {
  const view = render(
    <PaperProvider>
      <NotePad taskId={taskId} />
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  await settle();
  return view;
}

async function editTo(text: string) {
  fireEvent.press(screen.getByLabelText('Edit note'));
  // Focusing the input animates its outline.
  await settle();
  fireEvent.changeText(noteInput(), text);
}

/** Presses "Save" and then a button of the confirmation. */
async function confirm(button: 'ok' | 'cancel') {
  fireEvent.press(screen.getByText('Save'));
  expect(fakeAlerts.last()).toMatchObject({ title: 'Note', message: 'Do you want to save?' });
  await act(async () => fakeAlerts.press(button));
  // The query cache tells the screen of the save's progress on a timer.
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeAlerts.reset();
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: 'tok' }) });
});

afterEach(() => jest.useRealTimers());

describe('NotePad', () => {
  it('shows an empty, read-only box with the placeholder when the task has no note', async () => {
    await showNote();
    expect(service.getNote).toHaveBeenCalledWith({ taskId: '12' });
    expect(noteInput().props.value).toBe('');
    expect(noteInput().props.placeholder).toBe('Add notes');
    expect(noteInput().props.editable).toBe(false);
  });

  it('shows the stored note and reloads when the task changes', async () => {
    service.getNote.mockImplementation(async ({ taskId }) => ({ content: `note of ${taskId}` }));
    const view = await showNote('12');
    expect(noteInput().props.value).toBe('note of 12');
    view.rerender(
      <PaperProvider>
        <NotePad taskId="13" />
      </PaperProvider>,
    );
    await settle();
    expect(noteInput().props.value).toBe('note of 13');
  });

  it('keeps an unreadable note empty', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.getNote.mockRejectedValue(new Error('Network request failed'));
    await showNote();
    expect(noteInput().props.value).toBe('');
    expect(warn).toHaveBeenCalledWith('Note unreadable', 'Network request failed');
    warn.mockRestore();
  });

  it('keeps editing with the typed text after "cancel", and sends nothing', async () => {
    await showNote();
    await editTo('Ask about parking');
    await confirm('cancel');
    expect(service.createNote).not.toHaveBeenCalled();
    expect(noteInput().props.editable).toBe(true);
    expect(noteInput().props.value).toBe('Ask about parking');
  });

  it.each([
    ['a new text', 'Ask about parking'],
    ['an emptied note', ''],
  ])('saves %s after "ok" and ends editing', async (_case, content) => {
    service.getNote.mockResolvedValue({ content: 'old' });
    await showNote();
    await editTo(content);
    await confirm('ok');
    expect(service.createNote).toHaveBeenCalledWith({
      taskId: '12',
      content,
      dateCreated: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(noteInput().props.editable).toBe(false);
    expect(screen.getByLabelText('Edit note')).toBeTruthy();
  });

  it('shows a busy state while saving, then keeps the text in editing and says so when the save fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail: (reason: Error) => void = () => undefined;
    service.createNote.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await showNote();
    await editTo('Ask about parking');
    await confirm('ok');
    expect(screen.getByTestId('note-saving')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    await act(async () => fail(new Error('Max duration (10 seconds) exceeded. Request failed.')));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Note', message: noteNotSavedMessage });
    expect(noteInput().props.editable).toBe(true);
    expect(noteInput().props.value).toBe('Ask about parking');
    expect(screen.getByText('Save')).toBeTruthy();
    warn.mockRestore();
  });
});
