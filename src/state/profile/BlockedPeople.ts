import { stringListOf } from '@/models/profileMap';
import { log } from '@/services/log';

import { ChangeNotifier } from '../ChangeNotifier';
import type { RecomProvider } from '../recom/RecomProvider';
import { changeBlock } from './blockPerson';
import type { PersonCard, ProfileProvider } from './ProfileProvider';

type Profile = Pick<ProfileProvider, 'record' | 'storeProfile' | 'updateProfile' | 'personCard'>;

/** How many people are looked up at once. */
const LOOKUPS_AT_ONCE = 4;

/**
 * The people the user blocked, as the server holds the list, each with their name and picture
 * where the server still shows them. Lives while the list is on screen.
 */
export class BlockedPeople extends ChangeNotifier {
  status: 'loading' | 'ready' | 'failed' = 'loading';
  people: PersonCard[] = [];
  /** Whose unblock is on its way. */
  unblocking: ReadonlySet<string> = new Set();

  /** Moves on with every load: only the newest one writes the list. */
  private loads = 0;
  private changes: Promise<void> = Promise.resolve();

  constructor(
    private readonly profile: Profile,
    private readonly recom: Pick<RecomProvider, 'hide' | 'unhide'>,
  ) {
    super();
  }

  /** Reads the block list from the server, then who each person is. */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.status = 'loading';
    this.notifyListeners();
    let ids: string[];
    try {
      if (!(await this.profile.storeProfile())) throw new Error('own profile not read');
      ids = this.profile.record ? stringListOf(this.profile.record, 'blocked_users') : [];
    } catch (error) {
      log.debug(`blocked people not loaded: ${String(error)}`);
      if (load === this.loads) {
        this.status = 'failed';
        this.notifyListeners();
      }
      return;
    }
    const cards = await this.cardsOf(ids);
    if (load !== this.loads) return;
    this.people = cards;
    this.status = 'ready';
    this.notifyListeners();
  }

  /** Unblocks through the same profile change as the block sheet; the row goes once the server holds it. */
  async unblock(uid: string): Promise<boolean> {
    if (this.unblocking.has(uid)) return false;
    this.setUnblocking(uid, true);
    // One at a time: each change sends the whole list, as the server holds it after the one before.
    const change = this.changes.then(async () => {
      const done = await changeBlock(this.profile, this.recom, {
        uid,
        blockedUsers: this.people.map((person) => person.uid),
        alreadyBlocked: true,
      });
      if (done) this.people = this.people.filter((person) => person.uid !== uid);
      return done;
    });
    this.changes = change.then(() => {});
    const done = await change;
    this.setUnblocking(uid, false);
    return done;
  }

  private async cardsOf(ids: string[]): Promise<PersonCard[]> {
    const cards: PersonCard[] = ids.map((uid) => ({ uid, name: '', picture: '' }));
    let next = 0;
    const worker = async () => {
      while (next < ids.length) {
        const i = next++;
        try {
          cards[i] = (await this.profile.personCard(ids[i])) ?? cards[i];
        } catch (error) {
          // Someone the server will not show still gets a row, without name or picture.
          log.debug(`blocked person not read: ${String(error)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(LOOKUPS_AT_ONCE, ids.length) }, worker));
    return cards;
  }

  private setUnblocking(uid: string, on: boolean): void {
    const next = new Set(this.unblocking);
    if (on) next.add(uid);
    else next.delete(uid);
    this.unblocking = next;
    this.notifyListeners();
  }
}
