import type { ChatPartner, StartCategory } from '@/state/chat/ChatStarter';

/** What the start sheet is open for: a person, and whether it starts a chat or sends a gift. */
export interface ChatStartRequest {
  partner: ChatPartner;
  category: StartCategory;
}

type Listener = () => void;

let current: ChatStartRequest | null = null;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener();
}

export const chatStartSheetStore = {
  current: (): ChatStartRequest | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  close(): void {
    current = null;
    emit();
  },
};

/**
 * Opens the start sheet ("Start a chat?" or "Send a gift") for a person: a profile record or a
 * recommendation with "uid", "name" and "profile_picture_link". Any screen of the signed-in shell
 * may call it; the sheet is drawn by the shell.
 */
export function openChatStartSheet(
  partner: ChatPartner,
  { category = 'chats' }: { category?: StartCategory } = {},
): void {
  current = { partner, category };
  emit();
}
