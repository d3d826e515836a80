import { dequal } from 'dequal';

import {
  readIdentifier,
  readRecordList,
  readText,
  type Identifier,
  type InboxNotification,
  type Json,
} from '../../../core/records';
import { dateText } from '../shared/dateText';

export function readNotification(raw: Json): InboxNotification {
  return {
    ...raw,
    id: readIdentifier(raw.id) ?? '',
    title: readText(raw.title),
    body: readText(raw.body),
    category: readText(raw.category),
    createdAt: dateText(raw.createdAt),
    expiresAt: dateText(raw.expiresAt),
    readAt: readText(raw.readAt),
  };
}

/** The notifications of an answer; an answer that is not a list is an empty inbox. */
export function readNotifications(value: unknown): InboxNotification[] {
  return readRecordList(value).map(readNotification);
}

export function isUnread(notification: Pick<InboxNotification, 'readAt'>): boolean {
  return !notification.readAt;
}

/** "SPECIAL_OFFER" → "SPECIAL OFFER". */
export function categoryLabel(category: unknown): string {
  return readText(category).replace(/_/g, ' ').toUpperCase();
}

/**
 * The list with `readAt` set to `now` on the unread notifications that `matches` selects;
 * notifications already read keep their own time. The list itself when nothing changes.
 */
export function markRead(
  list: InboxNotification[],
  now: string,
  matches: (notification: InboxNotification) => boolean = () => true,
): InboxNotification[] {
  let changed = false;
  const next = list.map((notification) => {
    if (!isUnread(notification) || !matches(notification)) return notification;
    changed = true;
    return { ...notification, readAt: now };
  });
  return changed ? next : list;
}

/** Marks read by identity: the notification with this id, wherever it now stands in the list. */
export function markOneRead(
  list: InboxNotification[],
  id: Identifier,
  now: string,
): InboxNotification[] {
  return markRead(list, now, (notification) => notification.id === id);
}

/** The held list itself when a load brings the same one, so it sets no state. */
export function sameNotificationsOr(
  held: InboxNotification[],
  next: InboxNotification[],
): InboxNotification[] {
  return dequal(held, next) ? held : next;
}
