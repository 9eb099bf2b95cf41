import { messagesQuery } from '@/models/chat/chatQueries';
import { cursorAfter } from '@/models/documents/cursor';
import type { DocumentsPort, QueryDocument, Unsubscribe } from '@/services/documents/types';

/** Messages shown when a conversation opens, and how many more each scroll to the oldest adds. */
export const FIRST_PAGE = 40;
export const PAGE_STEP = 10;

/** The store's order of messages: newest first, ties by id, newest id first. */
function newerFirst(a: QueryDocument, b: QueryDocument): number {
  const byTime = Number(b.data.createdAt) - Number(a.data.createdAt);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/**
 * A conversation's messages: one live listener on the newest page, older ones fetched a page at
 * a time after the oldest shown, so what the store sends grows with what is viewed and no message
 * is out of reach. Messages the live page pushes out as new ones arrive stay on screen.
 */
export class MessageWindow {
  /** True once the oldest message of the chat is shown. */
  complete = false;
  private live: QueryDocument[] = [];
  /** Messages older than the live page: fetched pages and those it pushed out. */
  private readonly older = new Map<string, QueryDocument>();
  private loading: Promise<void> | null = null;
  private started = false;

  constructor(
    private readonly documents: DocumentsPort,
    private readonly chatId: string,
    private readonly onChange: (messages: QueryDocument[]) => void,
  ) {}

  /** Newest first: the live page, then everything older fetched or kept. */
  list(): QueryDocument[] {
    const liveIds = new Set(this.live.map((doc) => doc.id));
    const older = [...this.older.values()].filter((doc) => !liveIds.has(doc.id)).sort(newerFirst);
    return [...this.live, ...older];
  }

  watch(onError: (error: Error) => void): Unsubscribe {
    return this.documents.onQuerySnapshot(
      messagesQuery(this.chatId, FIRST_PAGE),
      ({ docs, changes }) => {
        const oldest = docs[docs.length - 1];
        for (const change of changes) {
          if (change.type !== 'removed') continue;
          // Pushed out of a full page by newer messages: still part of the conversation. Removed
          // from anywhere a full page still reaches: deleted.
          const pushedOut = docs.length >= FIRST_PAGE && oldest && newerFirst(change.doc, oldest) > 0;
          if (pushedOut) this.older.set(change.doc.id, change.doc);
          else this.older.delete(change.doc.id);
        }
        for (const doc of docs) this.older.delete(doc.id);
        this.live = docs;
        if (!this.started && docs.length < FIRST_PAGE) this.complete = true;
        this.started = true;
        this.onChange(this.list());
      },
      onError,
    );
  }

  /** The next older page, after the oldest message shown; one at a time, none once complete. */
  loadOlder(): Promise<void> {
    if (this.complete || !this.started) return Promise.resolve();
    this.loading ??= this.fetchOlder().finally(() => (this.loading = null));
    return this.loading;
  }

  private async fetchOlder(): Promise<void> {
    const shown = this.list();
    const oldest = shown[shown.length - 1];
    if (!oldest) {
      this.complete = true;
      return;
    }
    const query = messagesQuery(this.chatId, PAGE_STEP);
    const { docs } = await this.documents.getDocs({ ...query, startAfter: cursorAfter(oldest, 'createdAt') });
    for (const doc of docs) this.older.set(doc.id, doc);
    if (docs.length < PAGE_STEP) this.complete = true;
    this.onChange(this.list());
  }
}
