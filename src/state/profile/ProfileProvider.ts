import { ChangeNotifier } from '../ChangeNotifier';

/** The own profile as read and changed on the server, and likes given. */
export class ProfileProvider extends ChangeNotifier {}
