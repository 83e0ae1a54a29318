/*
 * Runs ArchiveButton with its real mutation hook and query client, replacing only the two modules
 * below it: the one that gives the link and the one that shares the file. The first test holds the
 * link's promise open to look at the button while a download runs, then settles it and presses
 * again. The second follows a failure into a successful retry.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { archiveApi } from '../../api/archiveApi';
import { shareDocument } from '../../api/shareDocument';
import { createQueryClient } from '../../app/queryClient';
import { ArchiveButton } from './ArchiveButton';

jest.mock('../../api/archiveApi', () => ({ archiveApi: { mine: jest.fn(), ofTenant: jest.fn() } }));
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn() }));

const LINK = { url: 'https://api/archives/download?sig=x', fileName: 'donnees-rabe-tojo-2026-03-10.zip' };

function renderButton(tenantId?: string) {
  // Each render gets its own client, so no mutation state passes from one test to the next.
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <ArchiveButton tenantId={tenantId} />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  jest.mocked(archiveApi.mine).mockReset();
  jest.mocked(archiveApi.ofTenant).mockReset();
  // mockReset drops the implementation along with the recorded calls, so the resolved answer has
  // to be set again each time.
  jest.mocked(shareDocument).mockReset().mockResolvedValue(undefined);
});

test.each([
  ['the tenant', undefined, 'Télécharger mes données', () => archiveApi.mine, []],
  ['an owner on a tenant’s file', 'tenant-1', 'Télécharger ses données', () => archiveApi.ofTenant, ['tenant-1']],
])('%s: the link is asked for once, the zip shared; presses while it runs are ignored', async (_who, tenantId, label, api, args) => {
  let answer: (link: typeof LINK) => void = () => undefined;
  // The promise executor runs at once, so `answer` already holds the real resolve function before
  // the button is rendered.
  jest.mocked(api()).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderButton(tenantId);
  const button = screen.getByRole('button', { name: label });
  fireEvent.press(button);
  // This second press comes before the spinner has been waited for; the third comes once it shows.
  // Neither may ask for another link.
  fireEvent.press(button);
  expect(await screen.findByTestId('button-spinner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(api()).toHaveBeenCalledTimes(1);
  expect(api()).toHaveBeenCalledWith(...args);

  answer(LINK);
  await waitFor(() => expect(shareDocument).toHaveBeenCalledWith(LINK.url, LINK.fileName, 'application/zip'));
  await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
  // Proves that the guard is released once the download settles: the same button must be able to
  // start a second request.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(api()).toHaveBeenCalledTimes(2));
});

test("the server's French message is shown on failure, and nothing is shared", async () => {
  jest.mocked(archiveApi.ofTenant).mockRejectedValue(new ApiError(404, 'Locataire introuvable.'));
  renderButton('tenant-1');
  fireEvent.press(screen.getByRole('button', { name: 'Télécharger ses données' }));
  expect(await screen.findByText('Locataire introuvable.')).toBeTruthy();
  expect(shareDocument).not.toHaveBeenCalled();
  // A button that can be pressed again: the next try clears the message.
  jest.mocked(archiveApi.ofTenant).mockResolvedValue(LINK);
  fireEvent.press(screen.getByRole('button', { name: 'Télécharger ses données' }));
  await waitFor(() => expect(screen.queryByText('Locataire introuvable.')).toBeNull());
  // The count covers both tries, so a total of one means that only the successful one shared a
  // file.
  await waitFor(() => expect(shareDocument).toHaveBeenCalledTimes(1));
});
