import type { AnyEntity } from '../common/types';
import { createUuidV4 } from '../common/utils';
import type { IdCreator } from '../common/contracts';

export type KeyPart<T> = (keyof T & string) | ((entity: T) => unknown);

function isLeftOut(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** Builds the rule by which a set forms its documents' ids. */
export class IdBuilder<T> {
  private readonly parts: KeyPart<T>[] = [];
  private creator: IdCreator<T> = () => IdBuilder.createUUID();
  private typed = false;

  static createUUID(): string {
    return createUuidV4();
  }

  /** Adds a key part: the document type and the key values are joined by "/", empty parts left out. */
  add(part: KeyPart<T>): this {
    this.parts.push(part);
    const parts = [...this.parts];
    this.creator = (entity) => joinKey(entity, parts);
    this.typed = true;
    return this;
  }

  /** One document per type: the id is the document type. */
  none(): this {
    this.creator = (entity) => String((entity as AnyEntity).DocumentType);
    this.typed = true;
    return this;
  }

  /** A new version-4 UUID for every document. */
  auto(): this {
    this.creator = () => IdBuilder.createUUID();
    this.typed = false;
    return this;
  }

  custom(creator: IdCreator<T>): this {
    this.creator = creator;
    this.typed = false;
    return this;
  }

  /** True when every id of the rule is the document type or begins with it and "/". */
  get beginsWithType(): boolean {
    return this.typed;
  }

  get Creator(): IdCreator<T> {
    return this.creator;
  }
}

function joinKey<T>(entity: T, parts: readonly KeyPart<T>[]): string {
  const record = entity as AnyEntity;
  // Joined as it goes: every added document builds its id here, so a batch
  // of thousands makes no arrays of its parts.
  let id = String(record.DocumentType);
  let kept = 0;
  for (const part of parts) {
    if (typeof part === 'function') {
      const text = String(part(entity));
      if (text === '') continue;
      id += `/${text}`;
    } else {
      const value = record[part];
      if (isLeftOut(value)) continue;
      id += `/${String(value)}`;
    }
    kept += 1;
  }
  if (kept === 0) {
    // With every key member missing the id would be the bare document type,
    // the id of a single-document set: documents would silently collide.
    const names = parts
      .map((part) => (typeof part === 'function' ? '(function)' : part))
      .join(', ');
    throw new Error(
      `Cannot build the id of a ${String(record.DocumentType)} document: every key member is missing (${names})`,
    );
  }
  return id;
}
