/*
 * Works the report sheet as a user would, against a fake server: choose a reason, perhaps tick the
 * block box, send. The real profile and recommendation providers sit in between, so the checks
 * fall on the requests that went out, the message shown and whether onReported ran. The cases
 * differ in the tick and in which of the two requests the server refuses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '@/services/server/api';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';
import { fakeServices } from '@/services/testing/fakeServices';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { ProviderScope } from '@/state/ProviderScope';
import { RecomProvider } from '@/state/recom/RecomProvider';
import { ProviderRegistry } from '@/state/registry';
import { snackbarStore } from '@/ui/snackbarStore';

import {
  BLOCK_AFTER_REPORT_FAILED,
  REPORT_FAILED,
  REPORT_SENT,
  REPORTED_AND_BLOCKED,
  ReportSheet,
} from './ReportSheet';

const REFUSED = jsonAnswer({ error: 'down' }, 503);

/** The sheet over a server that holds an earlier block, answering the report and the block as told. */
function renderSheet(answers: { report: boolean; block: boolean }) {
  // Any other path is answered with the own profile, which already holds a block on 'ann'. That
  // earlier block makes it visible if a new one replaced the list instead of adding to it.
  const server = new FakeServer((request: RecordedRequest) => {
    if (request.path === API.feedBack) return answers.report ? jsonAnswer({ success: true }) : REFUSED;
    if (request.path === API.updateProfile) return answers.block ? jsonAnswer({ success: true }) : REFUSED;
    return jsonAnswer([{ uid: 'me', blocked_users: ['ann'] }]);
  });
  const services = fakeServices();
  const preferences = services.preferences as FakePreferences;
  // The contact's id equals the uid in the profile answer, so both name the same own user.
  void preferences.saveContact(JSON.stringify({ id: 'me', contact: 'me@example.com', type: 'mail' }));
  // Both providers get the same server, so one request list records what either of them sends.
  const registry = new ProviderRegistry()
    .register(ProfileProvider, () => new ProfileProvider({ server, preferences }))
    .register(RecomProvider, () => new RecomProvider({ ...services, server, chosenPlace: () => null }));
  const onReported = jest.fn();
  render(
    <ProviderScope registry={registry}>
      <ReportSheet visible onClose={() => {}} onReported={onReported} name="Sam" uid="sam" chatId="c1" />
    </ProviderScope>,
  );
  // Gives one block list for each update request sent. The list sits in a JSON string inside the
  // body, and a refused request is included as well.
  const blocksSent = () =>
    server.requests
      .filter((r) => r.path === API.updateProfile)
      .map((r) => JSON.parse(r.body.fields).blocked_users);
  return { onReported, blocksSent };
}

describe('ReportSheet', () => {
  // After the case name come the tick, the server's answers, the expected message and the block
  // lists sent. In the third row the list is there although the server refused it; in the last it
  // is empty, because a failed report must not lead to a block.
  it.each([
    ['not asked to block', false, { report: true, block: true }, REPORT_SENT, []],
    [
      'blocking on top of the blocks held',
      true,
      { report: true, block: true },
      REPORTED_AND_BLOCKED,
      [['ann', 'sam']],
    ],
    [
      'a block refused after the report',
      true,
      { report: true, block: false },
      BLOCK_AFTER_REPORT_FAILED,
      [['ann', 'sam']],
    ],
    ['a report refused, so no block', true, { report: false, block: true }, REPORT_FAILED, []],
  ])('%s', async (_case, alsoBlock, answers, told, blocks) => {
    const { onReported, blocksSent } = renderSheet(answers);
    fireEvent.press(screen.getByTestId('report.sheet.reason.0'));
    if (alsoBlock) fireEvent.press(screen.getByRole('checkbox', { name: 'Also block this person' }));
    const box = expect(screen.getByTestId('report.sheet.alsoBlock'));
    if (alsoBlock) box.toBeChecked();
    else box.not.toBeChecked();
    // The press handler does not hand back its promise, so the async act gives the requests it
    // started a chance to settle.
    await act(async () => fireEvent.press(screen.getByTestId('report.sheet.send')));
    await waitFor(() => expect(snackbarStore.current()?.text.toLowerCase()).toBe(told.toLowerCase()));
    expect(blocksSent()).toEqual(blocks);
    // Depends on the report alone: a block refused afterwards still counts as reported.
    expect(onReported).toHaveBeenCalledTimes(answers.report ? 1 : 0);
  });
});
