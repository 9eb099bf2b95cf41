import { ProfileRegistration } from './ProfileRegistration';

/** The one registration store of the run, made when this module is first imported. */
export const profileRegistration = new ProfileRegistration();
