import { nanoid } from 'nanoid';

/** A fresh correlation id: 21 characters of the URL-safe alphabet. */
export function makeHostChannelId(): string {
  return nanoid(21);
}
