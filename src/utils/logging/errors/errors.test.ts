/*
 * Pins down how errors are named and how arbitrary thrown values become plain records for logging.
 * The cases follow the branches of `serializeError`: `LumError`, other errors, records with a text
 * message, and everything else.
 */
import { describe, expect, it } from 'vitest';
import { LumError } from './LumError';
import { serializeError } from './serializeError';

/**
 * Has no constructor of its own, so its name must come from `new.target` in the base class.
 */
class HttpError extends LumError<{ originalStatus: number }> {}

describe('LumError', () => {
  it('has the default message and its class name', () => {
    const error = new LumError();
    expect(error.message).toBe('No Error Message Provided');
    expect(error.name).toBe('LumError');
    expect(error).toBeInstanceOf(Error);
    expect(new HttpError('x', { originalStatus: 401 }).name).toBe('HttpError');
  });
});

describe('serializeError', () => {
  it('copies the object payload of a LumError one level deep', () => {
    const payload = { originalStatus: 500 };
    const error = new LumError('Server failed', payload);
    const result = serializeError(error);
    expect(result).toEqual({
      message: 'Server failed',
      stack: error.stack,
      payload: { originalStatus: 500 },
    });
    // A different object with equal content: later changes to the record's top-level payload
    // fields leave the error untouched.
    expect(result.payload).not.toBe(payload);
  });

  // Compares keys only. A text payload is left out, and a text `stack` makes the record count as
  // an error, so `code` is dropped.
  it.each([
    ['a LumError with a text payload', new LumError('m', 'text'), ['message', 'stack']],
    ['a plain error', new TypeError('t'), ['message', 'stack']],
    [
      'a record with text message and stack',
      { message: 'm', stack: 's', code: 1 },
      ['message', 'stack'],
    ],
  ])('gives {message, stack} for %s', (_name, value, keys) => {
    expect(Object.keys(serializeError(value)).sort()).toEqual(keys);
  });

  // Without a stack, the fields beside `message` move into `data` as JSON. `undefined` has no JSON
  // form, so its data is the text 'undefined'.
  it.each([
    [
      { message: 'Not found', code: 404 },
      { message: 'Not found', data: '{"code":404}' },
    ],
    [42, { message: 'Unknown error', data: '42' }],
    [null, { message: 'Unknown error', data: 'null' }],
    [['a'], { message: 'Unknown error', data: '["a"]' }],
    [{ code: 1 }, { message: 'Unknown error', data: '{"code":1}' }],
    [undefined, { message: 'Unknown error', data: 'undefined' }],
    ['plain text', { message: 'plain text' }],
  ])('serialises %j', (value, expected) => {
    expect(serializeError(value)).toEqual(expected);
  });

  it('fails on a cyclic record that must be rendered', () => {
    // A text message without a stack forces the remaining fields through `JSON.stringify`, which
    // throws on the cycle.
    const cyclic: Record<string, unknown> = { message: 'loop' };
    cyclic.self = cyclic;
    expect(() => serializeError(cyclic)).toThrow();
  });
});
