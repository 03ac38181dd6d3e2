/*
 * Lumaro Field legacy page script: template helpers and the "time" validator
 * that the legacy completion and reminder forms use.
 */
(function (global) {
  'use strict';

  // A flag counts as set only when it is exactly the text "true".
  function isSet(flag) {
    return flag === 'true';
  }

  function sameText(value, expected) {
    if (value === undefined || value === null || expected === undefined || expected === null)
      return false;
    return String(value).toUpperCase() === String(expected).toUpperCase();
  }

  // Handlebars hands every helper its options record as the last argument; a
  // missing argument therefore shows up as that record.
  function arg(value) {
    return value &&
      typeof value === 'object' &&
      value.hash !== undefined &&
      value.data !== undefined
      ? undefined
      : value;
  }

  var helpers = {
    isRequiredLabel: function (flag) {
      return isSet(arg(flag)) ? 'lrequired' : '';
    },
    isRequired: function (flag) {
      return isSet(arg(flag)) ? 'required' : '';
    },
    json: function (value) {
      return JSON.stringify(arg(value));
    },
    isDisabled: function (flag) {
      return !isSet(arg(flag));
    },
    isEnabled: function (flag) {
      return isSet(arg(flag)) ? 'block' : 'none';
    },
    isChecked: function (value, expected) {
      return sameText(arg(value), arg(expected)) ? 'checked' : '';
    },
    isSelected: function (value, expected) {
      return sameText(arg(value), arg(expected)) ? 'selected' : '';
    },
    numberByIndex: function (index) {
      return Number(arg(index)) + 1;
    },
  };

  // Hour 0-9, 00-19 or 20-23; minutes; optional seconds; one optional blank; the suffix.
  var timePattern = /^([0-9]|[0-1][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?\s?(AM|PM|am|pm)$/;

  var timeValidator = {
    validateString: function (value) {
      return timePattern.test(String(value));
    },
    priority: 32,
    messages: { en: 'This value must be a valid time: ##:##:## AM/PM.' },
  };

  if (global.Handlebars) {
    Object.keys(helpers).forEach(function (name) {
      global.Handlebars.registerHelper(name, helpers[name]);
    });
  }
  if (global.FormValidation && !global.FormValidation.hasValidator('time')) {
    global.FormValidation.addValidator('time', timeValidator);
  }

  global.LumTemplateHelpers = helpers;
})(window);
