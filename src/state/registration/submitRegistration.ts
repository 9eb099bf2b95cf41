import { shortToken, log } from '@/services/log';
import { API } from '@/services/server/api';
import type { ServerPort } from '@/services/server/types';
import type { NotificationLayout } from '@/services/notifications/types';
import type { MessageSink } from '@/state/messageSink';

import type { ProfileRegistration } from './ProfileRegistration';
import { registrationBody, type RegistrationContact } from './registrationBody';
import { registrationDob } from './registrationDob';
import { refusalOf, type RegistrationAnswer } from './registrationRefusal';
import { welcomeNotification } from './welcomeNotification';

export interface SubmissionDeps {
  server: ServerPort;
  /** This device's push token, or null when it has none. */
  deviceToken: () => Promise<string | null>;
  /** `NotificationSerivces.showNotification` in the app. */
  showNotification: (body: string, layout: NotificationLayout, title: string) => Promise<void>;
  snackbar: MessageSink;
  /** Epoch milliseconds. */
  now?: () => number;
}

export interface SubmissionInput {
  registration: ProfileRegistration;
  contact: RegistrationContact | null;
  /** Replaces the whole screen stack by the shell; called once the account exists and is signed in. */
  enterShell: () => void;
}

export const REGISTERED_MESSAGE = 'Registered succesfully';
export const REFUSED_MESSAGE = 'Registration Unsuccesful';
export const FAILED_MESSAGE = 'Something Went Wrong';
export const NO_BIRTHDAY_MESSAGE = 'Please go back and enter your birthday';

export type SubmissionOutcome =
  /** The account exists and the shell is open. */
  | { kind: 'registered' }
  /** The server answered; `message` has been shown, the answers are kept and the user stays. */
  | { kind: 'rejected'; status: number; message: string; answer?: RegistrationAnswer }
  /** Stopped before or after the request; only `dob` shows a message. */
  | { kind: 'stopped'; reason: 'dob' | 'contact' | 'place' | 'transport' | 'login'; message: string | null };

const OK = (status: number) => status === 200 || status === 204;

/**
 * Turns the registration into the register request and, when the server takes it, signs the
 * device in and opens the shell. Every tap runs the whole sequence; the caller guards re-entry.
 */
export async function submitRegistration(
  input: SubmissionInput,
  deps: SubmissionDeps,
): Promise<SubmissionOutcome> {
  const { server } = deps;
  const show = deps.snackbar;
  const now = deps.now ?? Date.now;
  const { registration, contact } = input;

  const deviceToken = await tokenOrNull(deps);
  const dob = registrationDob(registration.profileData.dob);
  if (dob === null) {
    // Without a birthday the account would get a nonsense age; tell the user instead of failing silently.
    show(NO_BIRTHDAY_MESSAGE);
    return { kind: 'stopped', reason: 'dob', message: NO_BIRTHDAY_MESSAGE };
  }
  if (!contact) return { kind: 'stopped', reason: 'contact', message: null };
  const place = registration.geoCodeModel;
  if (!place) return { kind: 'stopped', reason: 'place', message: null };

  const body = registrationBody({
    profileData: registration.profileData,
    location: registration.location,
    address: place.getAddress(),
    contact,
    dob,
    deviceToken,
    now: now(),
  });
  // Request bodies go to the log, but never the device's push token.
  log.debug({ ...body, deviceToken: shortToken(deviceToken) });

  let response: { statusCode: number; body: string };
  try {
    response = await server.postMethod(API.registration, body);
  } catch (error) {
    log.debug('register request failed', String(error));
    return { kind: 'stopped', reason: 'transport', message: null };
  }

  const status = response.statusCode;
  if (!OK(status)) {
    const refusal = status === 400 ? refusalOf(response.body) : null;
    const message = refusal?.message ?? (status === 400 ? REFUSED_MESSAGE : FAILED_MESSAGE);
    show(message);
    return { kind: 'rejected', status, message, answer: refusal?.answer };
  }

  show(REGISTERED_MESSAGE);
  try {
    const token = await tokenOrNull(deps);
    const login = await server.postMethod(API.login, {
      uid: contact.id,
      deviceToken: token ?? 'null',
      appUpdated: 'Yes',
    });
    log.debug(`157 ${login.statusCode}`);
    log.debug(loginSucceeded(login.body) ? 'Success' : 'fail');
  } catch (error) {
    log.debug('login after registration failed', String(error));
    return { kind: 'stopped', reason: 'login', message: null };
  }

  input.enterShell();
  await deps
    .showNotification(welcomeNotification.body, 'bigText', welcomeNotification.title)
    .catch((error: unknown) => log.debug('welcome notification failed', String(error)));
  return { kind: 'registered' };
}

async function tokenOrNull(deps: SubmissionDeps): Promise<string | null> {
  try {
    return await deps.deviceToken();
  } catch (error) {
    log.debug('no device token', String(error));
    return null;
  }
}

function loginSucceeded(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && (value as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}
