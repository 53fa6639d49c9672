import { kindOf, toBigInt } from './convert';

/**
 * Ids of different things are all 64-bit integers; the brands keep one kind from landing where
 * another is wanted. Each maker checks its value, and is called where an id enters the
 * program: a record read from a map, a route parameter, a server reply.
 */
export type CharacterId = bigint & { readonly __brand: 'CharacterId' };
export type GroupId = bigint & { readonly __brand: 'GroupId' };
export type UserId = bigint & { readonly __brand: 'UserId' };
export type MessageId = bigint & { readonly __brand: 'MessageId' };

/** A number, a bigint or decimal text that is a signed 64-bit integer; anything else fails. */
function checkedId(value: bigint | number | string, what: string): bigint {
  const id = toBigInt(value);
  if (id === null) throw new TypeError(`${what} must be a 64-bit integer, found ${kindOf(value)}`);
  return id;
}

export const toCharacterId = (value: bigint | number | string): CharacterId =>
  checkedId(value, 'a character id') as CharacterId;
export const toGroupId = (value: bigint | number | string): GroupId =>
  checkedId(value, 'a group id') as GroupId;
export const toUserId = (value: bigint | number | string): UserId => checkedId(value, 'a user id') as UserId;
export const toMessageId = (value: bigint | number | string): MessageId =>
  checkedId(value, 'a message id') as MessageId;
