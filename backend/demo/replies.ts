/** What the demo people say back, in turn: short and friendly, never pretending to be more. */
export const CANNED_REPLIES = [
  'Hey! Nice to hear from you 😊',
  'Haha, that made me smile. How is your day going?',
  'I love that! Tell me more.',
  'Sounds fun. Coffee sometime?',
  'Sorry, a bit busy right now, but I will write soon!',
];

export function replyFor(turn: number): string {
  return CANNED_REPLIES[turn % CANNED_REPLIES.length];
}

/** A delay a person might take to answer: between `min` and `max` milliseconds. */
export function humanDelay(min: number, max: number, random: () => number = Math.random): number {
  return Math.round(min + (max - min) * random());
}
