/*
 * Reads the AI's JSON into two independent lists, calls and contacts, each in the order given. A
 * missing or malformed list becomes empty without affecting the other. The type of a call is
 * narrowed to one of three kinds, which the page uses to look up its icon.
 */
import { letterOf, listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

export type CallKind = 'missed' | 'incoming' | 'outgoing';

export interface CallRow {
  name: string;
  time: string;
  duration: string;
  kind: CallKind;
  reason: string;
}

export interface ContactRow {
  name: string;
  /**
   * Derived from the name, not read from the JSON: "林特助" gives "林", a missing name gives "未" from
   * "未知", and an empty name gives "#".
   */
  letter: string;
  phone: string;
  tag: string;
  note: string;
}

export interface ContactsContent {
  calls: CallRow[];
  contacts: ContactRow[];
}

/** Matched exactly: a longer text that begins with "未接" is an outgoing call. */
export function callKindOf(type: unknown): CallKind {
  if (type === '未接') return 'missed';
  if (type === '呼入') return 'incoming';
  return 'outgoing';
}

export function readContactsContent(content: ContentMap): ContactsContent {
  return {
    calls: listOf(content.calls).map((item) => {
      // An item that is no object becomes an outgoing call named "未知" with blank time, duration
      // and reason.
      const call = mapOf(item);
      return {
        name: textOr(call.name, '未知'),
        time: textOf(call.time),
        duration: textOf(call.duration),
        kind: callKindOf(call.type ?? '呼出'),
        reason: textOf(call.reason),
      };
    }),
    contacts: listOf(content.contacts).map((item) => {
      const contact = mapOf(item);
      // Read first because both the shown name and the letter come from it, fallback included.
      const name = textOr(contact.name, '未知');
      return {
        name,
        letter: letterOf(name),
        phone: textOf(contact.phone),
        tag: textOr(contact.tag, '常规'),
        note: textOf(contact.note),
      };
    }),
  };
}
