/*
 * Checks the pure functions of alertModel: which alerts are chosen for display, how a colour name
 * becomes a severity, and how a message is turned into display text.
 */
import { describe, expect, it } from 'vitest';
import { alertDisplayText, chooseShownAlerts, mapColorToSeverity, type Alert } from './alertModel';

const alert = (message: string, type: string): Alert => ({
  message,
  type,
  status: 'UNREAD',
  mobileid: '',
});

describe('choosing the alerts on screen', () => {
  it('shows the first alert of each class, general first, the others waiting in arrival order', () => {
    const list = [
      alert('v1', 'VALIDATION'),
      alert('s1', 'SYNC'),
      alert('v2', 'VALIDATION'),
      alert('t1', 'TICKET'),
      alert('ok', 'SUCCESS'),
      alert('vd', 'VALIDATIONDISMISS'),
    ];
    // SYNC and TICKET both fall in the general class, so t1 waits behind s1 just as v2 waits
    // behind v1. The output follows the fixed class order, not the order of arrival.
    expect(chooseShownAlerts(list).map((s) => [s.alertClass, s.alert.message])).toEqual([
      ['general', 's1'],
      ['validationDismiss', 'vd'],
      ['validation', 'v1'],
      ['success', 'ok'],
    ]);
    // Once the shown Sync alert is removed, the Ticket alert takes its place.
    const next = chooseShownAlerts(list.filter((a) => a.message !== 's1'));
    expect(next[0]?.alert.message).toBe('t1');
  });

  it('puts an unknown type in the general class and shows nothing for an empty list', () => {
    expect(chooseShownAlerts([alert('x', 'SOMETHING')])[0]?.alertClass).toBe('general');
    expect(chooseShownAlerts([])).toEqual([]);
  });

  // The whole name has to match, so 'lumaro-danger extra' yields 'dark', although alertLogType
  // would find the danger colour inside it.
  it.each([
    ['lumaro-danger', 'danger'],
    ['lumaro-success', 'success'],
    ['dark', 'dark'],
    ['lumaro-danger extra', 'dark'],
    [undefined, 'dark'],
  ])('maps the colour %s to the severity %s', (color, severity) => {
    expect(mapColorToSeverity(color)).toBe(severity);
  });

  it('shows server texts as text: markup stays literal, joined lines break', () => {
    // The pattern ignores case and takes an optional space and slash, so both spellings of the
    // marker become one newline each.
    expect(alertDisplayText('Saved<br />2 failed<BR>retry')).toBe('Saved\n2 failed\nretry');
    expect(alertDisplayText('<img src=x onerror=alert(1)>')).toBe('<img src=x onerror=alert(1)>');
    expect(alertDisplayText(undefined)).toBe('');
  });
});
