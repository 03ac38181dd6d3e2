/*
 * A missing password is reported ahead of a missing username, so an empty form shows only the
 * password message.
 */
import { describe, expect, it } from 'vitest';
import { validateCredentials } from './PasswordForm';

describe('password page validation', () => {
  it.each([
    ['', '', 'Password required'],
    ['locator1', '', 'Password required'],
    ['', 'secret', 'Username required'],
    ['locator1', 'secret', ''],
  ])('user %j, password %j', (username, password, message) => {
    expect(validateCredentials(username, password)).toBe(message);
  });
});
