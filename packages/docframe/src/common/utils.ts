import type { AnyEntity } from './types';

/** A record with named members: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Up to ten random base-36 characters; the clock where randomness gives none. */
export function generateRandomId(): string {
  const text = Math.random().toString(36).substring(2, 12);
  return text === '' ? String(Date.now()) : text;
}

/** A version-4 UUID from the platform's cryptographic random source. */
export function createUuidV4(): string {
  const cryptoApi = globalThis.crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  cryptoApi.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function toDictionary<T extends object>(
  items: readonly T[],
  key: string,
): { result: Map<string, T>; documentTypes: Set<string> } {
  const result = new Map<string, T>();
  const documentTypes = new Set<string>();
  for (const item of items) {
    const record = item as AnyEntity;
    result.set(String(record[key]), item);
    const type = record.DocumentType;
    if (typeof type === 'string') documentTypes.add(type);
  }
  return { result, documentTypes };
}

/** JSON text of a value that may hold reference cycles; a cycle is written "[Circular]". */
export function stringifyCircular(value: unknown): string {
  const parents: object[] = [];
  return (
    JSON.stringify(value, function (this: unknown, _key, current: unknown) {
      if (typeof current !== 'object' || current === null) return current;
      // Only a reference to an ancestor closes a cycle; a shared sibling is written again.
      while (parents.length > 0 && parents[parents.length - 1] !== this) parents.pop();
      if (parents.includes(current)) return '[Circular]';
      parents.push(current);
      return current;
    }) ?? 'undefined'
  );
}

/** Groups items by `DocumentType`, types in order of first appearance. */
export function groupByDocumentType<T extends object>(items: readonly T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const type = String((item as AnyEntity).DocumentType);
    let group = groups.get(type);
    if (!group) {
      group = [];
      groups.set(type, group);
    }
    group.push(item);
  }
  return groups;
}

/**
 * A shallow copy of the entity's own members that takes new members cheaply.
 * A spread copy is laid out with room for exactly the members it copied, so
 * the member a step adds next (`DocumentType`, `_id`, `_rev`) moves the copy
 * to a slower layout, and writing `{ ...entity, member }` costs the same: in
 * a batch of thousands of documents that was most of the step. A document
 * with an own `__proto__` member (JSON gives one) is spread, so that the
 * member stays a member instead of becoming the copy's prototype.
 */
export function copyOf<T extends object>(entity: T): T {
  return Object.hasOwn(entity, '__proto__') ? { ...entity } : Object.assign({}, entity);
}

/** `copyOf` the entity with one member set on the copy. */
export function copyWith<T extends object>(entity: T, member: string, value: unknown): T {
  const copy = copyOf(entity) as Record<string, unknown>;
  copy[member] = value;
  return copy as T;
}
