/**
 * A chat is stored under the receiver's id, "_", the creator's id. Both orders are looked up
 * before starting a chat, so a chat the other person started is found too.
 */
export function chatIdOf(creatorId: string, receiverId: string): string {
  return `${receiverId}_${creatorId}`;
}

/** The ids to look up when `ownId` starts a chat with `otherId`: the own-created one first. */
export function chatIdCandidates(ownId: string, otherId: string): [ownCreated: string, otherCreated: string] {
  return [chatIdOf(ownId, otherId), chatIdOf(otherId, ownId)];
}
