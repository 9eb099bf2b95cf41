import { ChangeNotifier } from '../ChangeNotifier';

/** People who liked the user; starts out loading. */
export class LikesProvider extends ChangeNotifier {
  isLoading = true;
}
