/**
 * Where a state holder tells the person something (the snack bar, in the app). Holders get one
 * handed in and never reach for the presentation kit themselves.
 */
export type MessageSink = (message?: string) => void;

/** Tests and holders built without a sink: messages go nowhere. */
export const silentMessages: MessageSink = () => {};
