/*
 * Checks the text of the presence line against fake documents, from the first loading state
 * through later changes to a failed read. Each test builds its own set-up, prepares the stored
 * card, renders, and then lets the fake documents settle before it reads the line. The component
 * gets its data through a real `ChatProvider`, so the path from document to text is covered as
 * well.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { DocumentData } from '@/services/documents/types';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';
import { fakeServices } from '@/services/testing/fakeServices';
import { ChatProvider } from '@/state/chat/ChatProvider';
import { ProviderScope } from '@/state/ProviderScope';
import { ProviderRegistry } from '@/state/registry';

import { UserStatusInChat } from './UserStatusInChat';

/**
 * Month 2 is March, as JavaScript counts months from 0. The date is built in local time, and the
 * milliseconds are multiplied by 1000 to give microseconds, stored as a string.
 */
const MAR_5_14_05 = String(new Date(2024, 2, 5, 14, 5).getTime() * 1000);
/**
 * Has no `status`, so it serves directly as the case without one; the other cases spread it and
 * add theirs.
 */
const card = { createdAt: 1, name: 'sam', pic: '', uid: 'sam' };

/**
 * Rendering is left to the returned `show`, so that a test can seed a document or arrange a
 * failure before the component first reads.
 */
function setUp() {
  const services = fakeServices();
  const documents = services.documents as FakeDocuments;
  const chat = new ChatProvider({
    documents,
    server: new FakeServer(() => jsonAnswer([])),
    preferences: services.preferences,
  });
  const registry = new ProviderRegistry().register(ChatProvider, () => chat);
  // Settling inside `act` lets the state updates caused by the documents reach the screen before
  // the element is looked up.
  const shown = async () => {
    await act(() => documents.settle());
    return screen.getByTestId('chat.presence');
  };
  const show = () =>
    render(
      <ProviderScope registry={registry}>
        <UserStatusInChat uid="sam" />
      </ProviderScope>,
    );
  return { documents, show, shown };
}

describe('the presence line under a name', () => {
  it.each<[string, DocumentData | null, string]>([
    ['a person online', { ...card, status: 'online' }, 'Online'],
    ['a person who left at a known time', { ...card, status: MAR_5_14_05 }, 'last seen 02:05 PM, 05 Mar'],
    // Someone not seen since the cards began, or whose card came from a chat started with them.
    ['a card without a status', card, 'Offline'],
    ['no card at all', null, 'Offline'],
  ])('shows %s', async (_name, user, line) => {
    const { documents, show, shown } = setUp();
    // With null nothing is seeded, so the document is really absent and not merely empty.
    if (user) documents.seed('users/sam', user);
    show();
    // Read before anything has settled, which is why it is checked directly and not through
    // `shown`.
    expect(screen.getByTestId('chat.presence')).toHaveTextContent('Loading');
    expect(await shown()).toHaveTextContent(line, { exact: true });
  });

  it('follows the person coming and going, a demo person as anyone', async () => {
    const { documents, show, shown } = setUp();
    show();
    expect(await shown()).toHaveTextContent('Offline');
    // A demo person's first presence makes their card, as the app's first write does.
    await documents.setDoc('users/sam', { ...card, status: 'online' });
    // The component is not rendered again between these steps, so each new text must come from the
    // running subscription.
    expect(await shown()).toHaveTextContent('Online');
    await documents.updateDoc('users/sam', { status: MAR_5_14_05 });
    expect(await shown()).toHaveTextContent('last seen 02:05 PM, 05 Mar');
    await documents.updateDoc('users/sam', { status: 'online' });
    expect(await shown()).toHaveTextContent('Online');
  });

  it('claims nothing when the presence cannot be read', async () => {
    const { documents, show, shown } = setUp();
    documents.seed('users/sam', { ...card, status: 'online' });
    // Arranged before `show`, because the failure has to be in place when the component
    // subscribes. The seeded card says online, so an empty line can only come from the failed
    // read.
    documents.failNext('onDocSnapshot');
    show();
    // `exact` is essential here: an empty string is contained in any text, so a substring match
    // would pass whatever was shown.
    expect(await shown()).toHaveTextContent('', { exact: true });
  });
});
