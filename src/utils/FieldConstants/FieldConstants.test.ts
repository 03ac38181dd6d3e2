/*
 * Guards values that are computed or easy to damage by tidying: texts assembled from shared parts,
 * unusual characters and patterns, and the mapping from an alert colour to its severity and type.
 */
import { describe, expect, it } from 'vitest';
import { DateFormats, FieldConstants, TimeUnits, getAlertPresentation } from './index';

describe('FieldConstants', () => {
  it('derives the magnified zoom level and the proximity text from their parts', () => {
    expect(FieldConstants.MapOptions.MagnifiedZoomLevel).toBe(18);
    expect(FieldConstants.FacilityMeasurements.proximityGreaterThanThreshold).toBe(
      'Greater than 700 ft.',
    );
    expect(FieldConstants.TicketDetails.NoDataValueUI.notProvided).toBe('N/A');
  });

  it('keeps the typographic apostrophe of the review prompt', () => {
    expect(FieldConstants.DelightMoments.Prompt.Buttons.yesLoveTo).toBe('Yes! I\u2019d love to!');
  });

  it('keeps the key pattern that repeats the seconds', () => {
    expect(DateFormats.dateTimeWithMillisecondsFormat).toBe('MM/DD/YYYY HH:mm:ss.sss');
    expect(TimeUnits.minutes).toBe('m');
  });

  // The prefixed second row passes only while colours are matched by containment, not equality;
  // the last two show that an unmatched name and a missing colour share one fallback.
  it.each([
    ['lumaro-danger', 'danger', 'error'],
    ['ion-color-lumaro-danger', 'danger', 'error'],
    ['lumaro-success', 'success', 'success'],
    ['dark', 'dark', 'notification'],
    [undefined, 'dark', 'notification'],
  ])('shows the alert colour %s as %s with type %s', (color, severity, type) => {
    expect(getAlertPresentation(color)).toEqual({ severity, type });
  });
});
