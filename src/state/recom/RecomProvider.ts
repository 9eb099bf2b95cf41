import { ChangeNotifier } from '../ChangeNotifier';

/** Pages of recommended people, with and without filters. */
export class RecomProvider extends ChangeNotifier {}
