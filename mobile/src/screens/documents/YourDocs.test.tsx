import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type DocumentRecord } from '@/data/documents';
import { dataWrapper } from '@/data/testing/withData';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeFiles } from '@/platform/files/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import { documentService } from '@/services/documentService';
import { termsService } from '@/services/termsService';
import type { UserRecord } from '@/session';
import { theme } from '@/theme/theme';

import { YourDocs } from './YourDocs';

const service = jest.mocked(documentService);
const terms = jest.mocked(termsService);

const MiB = 1024 * 1024;
const accepted: UserRecord = { id: 'u1', email: 'jane@example.ca', fullName: 'Jane Roe', acceptTermsAndCondtion: true };

const doc = (name: string, tags: string[], size = 1000, at = '2026-03-05T15:07:00Z'): DocumentRecord => ({
  name,
  tags,
  size,
  url: `http://localhost:4000/storage/documents/u1/${encodeURIComponent(name)}?uid=u1&exp=1&sig=s`,
  lastModified: new Date(at),
});

const Stack = createNativeStackNavigator();

function renderDocs() {
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="YourDocs" component={YourDocs} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
}

async function open(user: UserRecord, documents: DocumentRecord[]) {
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
  service.getUploadedDocs.mockResolvedValue(documents);
  renderDocs();
  await waitFor(() => expect(service.getUploadedDocs).toHaveBeenCalledWith('u1'));
  await waitFor(() => expect(screen.queryByTestId('documents-loading')).not.toBeOnTheScreen());
}

const shownNames = () =>
  screen.queryAllByTestId(/^document-/).map((entry) => entry.props.testID.slice('document-'.length));

async function pick(file: { name?: string; type?: string; size?: number }, content = btoa('file content')) {
  fakeFiles.willPick([{ uri: 'file:///picked', ...file }]);
  fakeFiles.setContent('file:///picked', content);
  fireEvent.press(screen.getByText('UPLOAD DOCUMENTS'));
  fireEvent.press(await screen.findByText('Device'));
  await act(async () => undefined);
}

interface Settle<T> {
  resolve(value: T): void;
  reject(failure: Error): void;
}

/** Holds the next call of a service operation until the test answers it. */
function held<T, A extends unknown[]>(operation: jest.MockInstance<Promise<T>, A>): Settle<T> {
  const settle: Settle<T> = { resolve: () => undefined, reject: () => undefined };
  operation.mockImplementationOnce(
    () =>
      new Promise<T>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return settle;
}

// The failure cases check the diagnostic log as well; it goes to the spy instead of the test output.
const watchLog = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// The query cache tells the screen of each change in a microtask instead of on a timer, so that the change is
// drawn inside the act or the waitFor of the step that caused it, not after the test.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlerts.reset();
  fakeFiles.reset();
  fakeAnalytics.reset();
  fakeUrlOpener.reset();
});

describe('the list', () => {
  it('shows the introduction alone when nothing is stored', async () => {
    await open(accepted, []);
    expect(
      screen.getByText(
        'Easily upload and retrieve important documents with tags for organization. Store utility bills, insurance policies, warranties, and more. Access your files hassle-free and worry-free.',
      ),
    ).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search Document')).toBeNull();
    expect(screen.getByText('UPLOAD DOCUMENTS')).toBeTruthy();
  });

  it('shows each document with its time, categories, download and delete', async () => {
    await open(accepted, [doc('lease.pdf', ['Legal', 'Personal'])]);
    const entry = screen.getByTestId('document-lease.pdf');
    expect(within(entry).getByText('Last updated on 05/03/2026, 10:07 am')).toBeTruthy();
    expect(within(entry).getByText('Personal')).toBeTruthy();
    const fresh = 'http://localhost:4000/storage/documents/u1/lease.pdf?uid=u1&exp=2&sig=fresh';
    service.documentUrl.mockResolvedValue(fresh);
    fireEvent.press(within(entry).getByLabelText('Download lease.pdf'));
    await waitFor(() => expect(fakeUrlOpener.opened).toEqual([fresh]));
    await waitFor(() => expect(within(entry).getByLabelText('Download lease.pdf')).toBeOnTheScreen());
    expect(service.documentUrl).toHaveBeenCalledWith('u1/lease.pdf');
    expect(screen.getByText(/warranties and more\./)).toBeTruthy();
  });

  it('filters by Bill and Legal together and by a search text in any case, and shows all after a deletion', async () => {
    await open(accepted, [
      doc('Hydro March.pdf', ['Bill', 'Legal']),
      doc('lease.pdf', ['Legal']),
      doc('hydro april.pdf', ['Bill']),
      doc('HYDRO deed.pdf', ['Bill', 'Legal', 'Other']),
    ]);
    const chips = within(screen.getByTestId('filter-chips'));
    fireEvent.press(chips.getByText('Bill'));
    fireEvent.press(chips.getByText('Legal'));
    expect(shownNames()).toEqual(['Hydro March.pdf', 'HYDRO deed.pdf']);
    fireEvent.changeText(screen.getByPlaceholderText('Search Document'), 'hydro m');
    expect(shownNames()).toEqual(['Hydro March.pdf']);
    fireEvent.changeText(screen.getByPlaceholderText('Search Document'), '');
    // A category under an entry adds itself once.
    fireEvent.press(within(screen.getByTestId('document-HYDRO deed.pdf')).getByText('Other'));
    expect(shownNames()).toEqual(['HYDRO deed.pdf']);

    service.deleteDoc.mockResolvedValue({ status: 202 });
    fireEvent.press(screen.getByLabelText('Delete HYDRO deed.pdf'));
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Alert!',
      message: 'Did you really want to delete the document?',
      options: { cancelable: false },
    });
    await act(async () => fakeAlerts.press('OK'));
    expect(service.deleteDoc).toHaveBeenCalledWith('u1/HYDRO deed.pdf');
    await waitFor(() => expect(shownNames()).toEqual(['Hydro March.pdf', 'lease.pdf', 'hydro april.pdf']));
    expect(screen.queryByTestId(/^deleting-/)).not.toBeOnTheScreen();
  });

  it('downloads by the listed address when a fresh one cannot be fetched', async () => {
    const log = watchLog();
    await open(accepted, [doc('lease.pdf', [])]);
    service.documentUrl.mockRejectedValue(new Error('Please sign in'));
    fireEvent.press(screen.getByLabelText('Download lease.pdf'));
    await waitFor(() => expect(fakeUrlOpener.opened).toEqual([doc('lease.pdf', []).url]));
    await waitFor(() => expect(screen.getByLabelText('Download lease.pdf')).toBeOnTheScreen());
    expect(log).toHaveBeenCalledWith('Fetching a download address failed', 'Please sign in');
  });

  it.each<[string, (answer: Settle<{ status: number }>) => void, string]>([
    ['a status other than 202', (answer) => answer.resolve({ status: 404 }), 'Storage answered 404'],
    ['a failure', (answer) => answer.reject(new Error('Unable to delete document!')), 'Unable to delete document!'],
  ])('keeps a document whose deletion ends in %s, with an alert', async (_case, settle, logged) => {
    const log = watchLog();
    await open(accepted, [doc('lease.pdf', [])]);
    const answer = held(service.deleteDoc);
    fireEvent.press(screen.getByLabelText('Delete lease.pdf'));
    await act(async () => fakeAlerts.press('OK'));
    // A spinner stands in for the delete button while storage answers.
    expect(await screen.findByTestId('deleting-lease.pdf')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Delete lease.pdf')).not.toBeOnTheScreen();
    await act(async () => settle(answer));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: 'Unable to delete the document!' }),
    );
    await waitFor(() => expect(screen.getByLabelText('Delete lease.pdf')).toBeOnTheScreen());
    expect(shownNames()).toEqual(['lease.pdf']);
    expect(log).toHaveBeenCalledWith('Deleting a document failed', logged);
  });

  it('alerts when the list cannot be loaded', async () => {
    const log = watchLog();
    fakeKeyValue.reset({ user: JSON.stringify(accepted) });
    service.getUploadedDocs.mockRejectedValue(new Error('Unable to retrieve documents'));
    renderDocs();
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: 'Unable to fetch document list!' }),
    );
    await waitFor(() => expect(screen.queryByTestId('documents-loading')).not.toBeOnTheScreen());
    expect(log).toHaveBeenCalledWith('Document list failed', 'Unable to retrieve documents');
  });
});

describe('picking', () => {
  it('refuses a file of exactly 4 MiB with the warning and no tag sheet', async () => {
    await open(accepted, []);
    await pick({ name: 'scan.png', type: 'image/png', size: 4 * MiB });
    expect(screen.getByText('*Files with size > 4 MB are ignored')).toBeTruthy();
    expect(screen.queryByTestId('tag-sheet')).toBeNull();
  });

  it('refuses a 2 MiB file with 499 MiB stored and empties the selection', async () => {
    await open(accepted, [doc('archive.pdf', [], 499 * MiB)]);
    await pick({ name: 'two.pdf', type: 'application/pdf', size: 2 * MiB });
    expect(screen.getByText('*Total(Selected + Uploaded) size > 500 MB')).toBeTruthy();
    expect(screen.queryByTestId('tag-sheet')).toBeNull();
  });

  it('warns that a file of a stored name will be replaced, and names an unnamed file by its position', async () => {
    await open(accepted, [doc('lease.pdf', ['Legal'])]);
    await pick({ name: 'lease.pdf', type: 'application/pdf', size: 100 });
    expect(screen.getByTestId('tag-sheet')).toBeTruthy();
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Warning',
      message:
        'Following documents have the same name as some of the already uploaded documents, so they and their tags will be overwritten!\n\nlease.pdf',
    });
    fireEvent.press(screen.getByText('Cancel'));
    await pick({ type: 'image/png', size: 100 });
    expect(within(screen.getByTestId('tag-sheet')).getByText('no_name0.no_ext')).toBeTruthy();
  });
});

describe('uploading', () => {
  it('checks the image, stores it with its categories, reports success and loads the list again', async () => {
    await open(accepted, []);
    await pick({ name: 'receipt.png', type: 'image/png', size: 12 }, btoa('png bytes'));
    const sheet = within(screen.getByTestId('tag-sheet'));
    fireEvent.press(sheet.getByText('Warranty'));
    fireEvent.press(sheet.getByText('Bill'));
    service.docIsSafe.mockResolvedValue(true);
    service.uploadDocs.mockResolvedValue([true]);
    service.getUploadedDocs.mockResolvedValue([doc('receipt.png', ['Warranty', 'Bill'])]);
    fireEvent.press(sheet.getByText('Save'));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message: 'Successfully uploaded documents. ' }),
    );
    expect(service.docIsSafe).toHaveBeenCalledWith('image/png', btoa('png bytes'));
    expect(service.uploadDocs).toHaveBeenCalledWith('u1', {
      documents: [
        expect.objectContaining({ name: 'receipt.png', blob: btoa('png bytes'), tags: ['Warranty', 'Bill'] }),
      ],
    });
    expect(fakeAnalytics.events).toEqual([
      { event: 'Document Updoladed', properties: { userId: 'u1' } },
      { event: 'Document Uploaded', properties: { userId: 'u1' } },
    ]);
    await waitFor(() => expect(shownNames()).toEqual(['receipt.png']));
    expect(screen.queryByTestId('tag-sheet')).toBeNull();
  });

  it('shows the whole list once it has loaded again after an upload, until the filter changes', async () => {
    await open(accepted, [doc('bill.pdf', ['Bill']), doc('lease.pdf', ['Legal'])]);
    fireEvent.press(within(screen.getByTestId('filter-chips')).getByText('Bill'));
    expect(shownNames()).toEqual(['bill.pdf']);
    await pick({ name: 'deed.pdf', type: 'application/pdf', size: 100 });
    service.docIsSafe.mockResolvedValue(true);
    service.uploadDocs.mockResolvedValue([true]);
    service.getUploadedDocs.mockResolvedValue([
      doc('deed.pdf', ['Legal']),
      doc('bill.pdf', ['Bill']),
      doc('lease.pdf', ['Legal']),
    ]);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(shownNames()).toEqual(['deed.pdf', 'bill.pdf', 'lease.pdf']));
    expect(service.getUploadedDocs).toHaveBeenCalledTimes(2);
    fireEvent.changeText(screen.getByPlaceholderText('Search Document'), 'l');
    expect(shownNames()).toEqual(['bill.pdf']);
  });

  it('refuses an image judged unsafe with its name and stores nothing', async () => {
    await open(accepted, []);
    await pick({ name: 'beach.jpg', type: 'image/jpeg', size: 50 });
    service.docIsSafe.mockResolvedValue(false);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({
        title: 'Status',
        message:
          "Probably following documents have vulgar(adult/NSFW) content, so they are ignored. If you think it's a mistake, then again try uploading those documents. \n\nbeach.jpg",
      }),
    );
    expect(service.uploadDocs).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tag-sheet')).toBeNull();
  });

  // Without a size from the picker, the limits apply to the size computed from the Base64 content.
  it.each([
    ['4 MiB and more alone', [], 4 * MiB, '*Files with size > 4 MB are ignored'],
    [
      '2 MiB with 499 MiB stored',
      [doc('archive.pdf', [], 499 * MiB)],
      2 * MiB,
      '*Total(Selected + Uploaded) size > 500 MB',
    ],
  ])('refuses a file of no reported size once read: %s', async (_case, stored, bytes, warning) => {
    await open(accepted, stored);
    await pick({ name: 'scan.png', type: 'image/png' }, 'A'.repeat(Math.ceil(bytes / 3) * 4));
    expect(screen.getByTestId('tag-sheet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(screen.getByText(warning)).toBeTruthy();
    expect(screen.queryByTestId('tag-sheet')).toBeNull();
    expect(service.docIsSafe).not.toHaveBeenCalled();
    expect(service.uploadDocs).not.toHaveBeenCalled();
    expect(fakeAnalytics.names()).toEqual(['Document Updoladed', 'Document Uploaded']);
  });

  it.each([
    ['the check', () => service.docIsSafe.mockRejectedValue(new Error('x')), 'Unable to perform vulgarity check!', 'x'],
    [
      'the upload',
      () => {
        service.docIsSafe.mockResolvedValue(true);
        service.uploadDocs.mockRejectedValue(new Error('Unable to upload documents'));
      },
      'Unable to upload documents!',
      'Unable to upload documents',
    ],
    [
      'storage refusing the file',
      () => {
        service.docIsSafe.mockResolvedValue(true);
        service.uploadDocs.mockResolvedValue([false]);
      },
      'Unable to upload documents!',
      'The storage service stored none of the files',
    ],
  ])('keeps the selection when %s fails, with its alert', async (_case, failing, message, logged) => {
    const log = watchLog();
    await open(accepted, []);
    await pick({ name: 'a.png', type: 'image/png', size: 50 });
    failing();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message }));
    expect(within(screen.getByTestId('tag-sheet')).getByText('a.png')).toBeTruthy();
    expect(fakeAnalytics.names()).toEqual(['Document Updoladed', 'Document Uploaded']);
    expect(log).toHaveBeenCalledWith('Upload failed', logged);
  });
});

describe('the upload terms', () => {
  const newcomer: UserRecord = { ...accepted, acceptTermsAndCondtion: false };

  it('leads from "Device" to the consent dialog, and "Continue" records consent, then picks', async () => {
    await open(newcomer, []);
    fireEvent.press(screen.getByText('UPLOAD DOCUMENTS'));
    fireEvent.press(await screen.findByText('Device'));
    const dialog = within(await screen.findByTestId('consent-dialog'));
    expect(dialog.getByText('Guidelines')).toBeTruthy();
    expect(
      dialog.getByText(/^I, Jane Roe, consent to upload my personal documents to the Brimvale application/),
    ).toBeTruthy();
    for (const term of ['1. Voluntary Upload:', '4. Access and Deletion:', '7. Electronic Consent:']) {
      expect(dialog.getByText(term)).toBeTruthy();
    }
    const proceed = dialog.getByRole('button', { name: 'Continue' });
    expect(proceed).toBeDisabled();
    fireEvent.press(dialog.getByLabelText('By continuing you accept our Privacy Policy and Term of Use'));
    expect(proceed).toBeEnabled();

    service.createAndUploadPDF.mockReturnValue(new Promise(() => undefined)); // not waited for
    terms.updateTermsAndConsition.mockResolvedValue({ ...accepted, jwtToken: 'tok' });
    fakeFiles.willPick([]);
    await act(async () => fireEvent.press(proceed));
    expect(service.createAndUploadPDF).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'u1', fullName: 'Jane Roe' }),
    );
    expect(terms.updateTermsAndConsition).toHaveBeenCalledWith();
    await waitFor(() => expect(fakeFiles.picks).toBe(1));
    expect(JSON.parse(fakeKeyValue.snapshot().user ?? '{}')).toMatchObject({ acceptTermsAndCondtion: true });
  });

  it('"Cancel" clears the tick: the dialog opens again unticked, "Continue" disabled', async () => {
    // The dialog's fade runs on the fake clock: on a busy machine the real one let it outlast the wait.
    jest.useFakeTimers();
    await open(newcomer, []);
    const openConsent = async () => {
      fireEvent.press(screen.getByText('UPLOAD DOCUMENTS'));
      fireEvent.press(await screen.findByText('Device'));
      return within(await screen.findByTestId('consent-dialog'));
    };
    let dialog = await openConsent();
    const box = () =>
      dialog.getByRole('checkbox', { name: 'By continuing you accept our Privacy Policy and Term of Use' });
    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    // The dialog fades out before it unmounts; opened again sooner, the query would find the closing one.
    await waitFor(() => expect(screen.queryByTestId('consent-dialog')).not.toBeOnTheScreen());
    dialog = await openConsent();
    expect(box()).not.toBeChecked();
    expect(dialog.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(terms.updateTermsAndConsition).not.toHaveBeenCalled();
  });

  it('opens no picker when accepting the terms fails', async () => {
    const log = watchLog();
    await open(newcomer, []);
    fireEvent.press(screen.getByText('UPLOAD DOCUMENTS'));
    fireEvent.press(await screen.findByText('Device'));
    const dialog = within(await screen.findByTestId('consent-dialog'));
    fireEvent.press(dialog.getByLabelText('By continuing you accept our Privacy Policy and Term of Use'));
    service.createAndUploadPDF.mockResolvedValue([true]);
    terms.updateTermsAndConsition.mockRejectedValue('Something went wrong');
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Continue' })));
    expect(fakeFiles.picks).toBe(0);
    expect(log).toHaveBeenCalledWith('Accepting the terms failed', 'Something went wrong');
  });
});

it('shows the guidelines behind the information button', async () => {
  await open(accepted, []);
  fireEvent.press(screen.getByLabelText('Guidelines'));
  const dialog = within(await screen.findByTestId('guidelines-dialog'));
  expect(dialog.getByText('Storage Limit: ~4 MB per file and ~500 MB in total.')).toBeTruthy();
  expect(dialog.getByText('Allowed File Types: PDF, PNG, and JPEG')).toBeTruthy();
  fireEvent.press(dialog.getByText('Ok'));
});
