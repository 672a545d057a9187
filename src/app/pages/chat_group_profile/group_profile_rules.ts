/** How many members the profile's grid shows: 13 leave room for the owner's add and remove cells, else 15. */
export function shownMemberCount(total: number, isOwner: boolean): number {
  return Math.min(total, isOwner ? 13 : 15);
}

export function kickTitle(name: string): string {
  return `确定移出${name}吗？`;
}

export function membersTitle(count: number): string {
  return `群成员(${count})`;
}
