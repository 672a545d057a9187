/** The id of a one-to-one chat with this peer. */
export const c2cConversationID = (userID: string): string => `c2c_${userID}`;

/** The id of a group's chat. */
export const groupConversationID = (groupID: string): string => `group_${groupID}`;

/** The chat a message or a send belongs to: its group's when it has one, else the one with the peer. */
export function conversationIDFor(userID: string, groupID: string | null | undefined): string {
  return groupID ? groupConversationID(groupID) : c2cConversationID(userID);
}
