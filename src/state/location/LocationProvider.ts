import { ChangeNotifier } from '../ChangeNotifier';

/** The place around which recommendations are sought. */
export class LocationProvider extends ChangeNotifier {}
