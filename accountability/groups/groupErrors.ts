/** A group the signed-in user's cache does not hold (any more). */
export class GroupNotFoundError extends Error {
  constructor(readonly groupId: number) {
    super(`Group with id ${groupId} not found`);
    this.name = 'GroupNotFoundError';
  }
}

/** A cached group without a membership of the given user. */
export class GroupMemberNotFoundError extends Error {
  constructor(
    readonly groupId: number,
    readonly userId: number,
  ) {
    super(`Group with id ${groupId} does not contain member with user id ${userId}`);
    this.name = 'GroupMemberNotFoundError';
  }
}
