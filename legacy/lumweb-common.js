/*
 * Lumaro Field legacy page script: common.
 *
 * The build puts the templating engine in front of this file. It then defines
 * the page globals that the legacy forms and maps use:
 *   CORE               the module framework (create_module, start, get_module, stop)
 *   Sandbox            the sandbox a module is handed (Sandbox.create)
 *   FormValidation     the form-validation library (addValidator, hasValidator, validateForm)
 *   ValidationUtility  form checks over that library (isFormValid)
 *   FormUtility        template rendering over the templating engine
 *   Reminders          the reminder add/edit form (Reminders.AddEditForm)
 *   ConnectivityMonitor the connectivity monitor that the overrides switch off
 */
(function (global) {
  'use strict';

  // ---- module framework -------------------------------------------------
  var modules = {};

  var Sandbox = {
    /** A sandbox for one module: the framework, its name, options and extras. */
    create: function (core, name, options, extras) {
      var sandbox = { core: core, name: name, options: options || {} };
      if (extras) {
        Object.keys(extras).forEach(function (key) {
          sandbox[key] = extras[key];
        });
      }
      return sandbox;
    },
  };

  var CORE = {
    /** Registers a module factory under an id; a second registration replaces a stopped one. */
    create_module: function (id, factory) {
      if (typeof factory !== 'function')
        throw new TypeError('CORE.create_module: factory must be a function');
      var existing = modules[id];
      if (existing && existing.instance) CORE.stop(id);
      modules[id] = { factory: factory, instance: null };
    },
    /** Creates the module's instance with a fresh sandbox and runs its init, if any. */
    start: function (id) {
      var entry = modules[id];
      if (!entry || entry.instance) return;
      var instance = entry.factory(Sandbox.create(CORE, id, {}));
      entry.instance = instance || {};
      if (typeof entry.instance.init === 'function') entry.instance.init();
    },
    /** The registered module, {instance}, or nothing. */
    get_module: function (id) {
      var entry = modules[id];
      return entry && entry.instance ? { instance: entry.instance } : undefined;
    },
    /** Stops the module and forgets it; its destroy runs, if any. */
    stop: function (id) {
      var entry = modules[id];
      if (!entry) return;
      delete modules[id];
      if (entry.instance && typeof entry.instance.destroy === 'function') {
        try {
          entry.instance.destroy();
        } catch (error) {
          console.warn('CORE.stop: destroy failed for ' + id, error);
        }
      }
    },
    /**
     * Set by the map screens: calls back with the request headers of the
     * signed-in user for a request to the address given second, none unless
     * that address is under getWebserviceUrl().
     */
    getTokens: function (callback, _requestUrl) {
      callback({});
    },
    /** Set by the map screens: the user's web-service address. */
    getWebserviceUrl: function () {
      return '';
    },
  };

  // ---- form validation --------------------------------------------------
  var validators = {};

  var FormValidation = {
    /**
     * Registers a validator: {validateString(value, requirement) -> boolean,
     * priority, messages: {en: text}}.
     */
    addValidator: function (name, definition) {
      validators[name] = {
        validateString: definition.validateString,
        priority: definition.priority === undefined ? 32 : definition.priority,
        messages: definition.messages || {},
      };
    },
    hasValidator: function (name) {
      return Object.prototype.hasOwnProperty.call(validators, name);
    },
    getValidator: function (name) {
      return validators[name];
    },
    /**
     * Checks one field: a required field must not be empty; the validators named
     * in data-validate (blank separated) run on a non-empty value by priority.
     * Answers the first failing message, or nothing.
     */
    validateField: function (field) {
      var value = field.value === undefined || field.value === null ? '' : String(field.value);
      // The completion forms mark required fields with data-parsley-required, which
      // also switches a required attribute off ("false") inside a locate switched Off.
      var marked = field.getAttribute('data-parsley-required');
      var required = marked === 'true' || (marked !== 'false' && field.hasAttribute('required'));
      if (required && value.trim() === '') return 'This value is required.';
      if (value === '') return undefined;
      var names = (field.getAttribute('data-validate') || '').split(/\s+/).filter(Boolean);
      var found = names
        .map(function (n) {
          return { name: n, validator: validators[n] };
        })
        .filter(function (v) {
          return v.validator;
        })
        .sort(function (a, b) {
          return b.validator.priority - a.validator.priority;
        });
      for (var i = 0; i < found.length; i += 1) {
        var v = found[i].validator;
        if (!v.validateString(value, field.getAttribute('data-validate-' + found[i].name))) {
          return v.messages.en || 'This value seems to be invalid.';
        }
      }
      return undefined;
    },
    /** Checks every field of a form, marking failures; true when all pass. */
    validateForm: function (form) {
      if (!form) return false;
      var valid = true;
      var fields = form.querySelectorAll('input, select, textarea');
      for (var i = 0; i < fields.length; i += 1) {
        var field = fields[i];
        if (field.disabled) continue;
        var message = FormValidation.validateField(field);
        if (message) {
          valid = false;
          field.classList.add('invalid');
          field.setAttribute('aria-invalid', 'true');
          field.setAttribute('data-validation-message', message);
        } else {
          field.classList.remove('invalid');
          field.removeAttribute('aria-invalid');
          field.removeAttribute('data-validation-message');
        }
      }
      return valid;
    },
  };

  var ValidationUtility = {
    /** Whether the form with this id passes its checks; false when there is no such form. */
    isFormValid: function (formId) {
      return FormValidation.validateForm(global.document.getElementById(formId));
    },
  };

  // ---- templating -------------------------------------------------------
  /** Template rendering over the templating engine, made over a sandbox. */
  function FormUtility(sandbox) {
    this.sandbox = sandbox;
  }
  FormUtility.prototype.returnHtmlFromTemplate = function (template, record) {
    if (!global.Handlebars) return '';
    return global.Handlebars.compile(String(template || ''))(record || {});
  };
  FormUtility.prototype.addTemplateToContainer = function (container, template, record) {
    var element =
      typeof container === 'string' ? global.document.getElementById(container) : container;
    if (!element) return;
    element.innerHTML = this.returnHtmlFromTemplate(template, record);
  };

  // ---- reminders ----------------------------------------------------------
  /**
   * The reminder add/edit form. It draws the form HTML that the reminder
   * service renders into the element "reminder-container" and hands the
   * named fields' values, in document order, to the service when saved.
   */
  var DATE_FIELDS = { duedtutc: true, creationdtutc: true, completiondtutc: true };

  function newReminderId() {
    if (global.crypto && typeof global.crypto.randomUUID === 'function') {
      return global.crypto.randomUUID();
    }
    return 'r-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
  }

  /** A date field's value as an ISO text: datetime-local inputs hold local time. */
  function isoOf(value) {
    if (!value) return value;
    var date = new Date(value);
    return isNaN(date.getTime()) ? value : date.toISOString();
  }

  function AddEditForm(options) {
    var service = options.reminderService;
    var container = null;
    var current = null;
    var seed = {};

    function draw(reminder) {
      if (!container) throw new Error('The reminder form has no container');
      var html = service.getReminder(reminder);
      container.innerHTML = typeof html === 'string' ? html : '';
      var fields = container.querySelectorAll('input, select, textarea');
      var locked =
        (reminder && reminder.completiondtutc) ||
        (typeof service.isTicketCompleted === 'function' && service.isTicketCompleted());
      for (var i = 0; i < fields.length; i += 1) {
        if (locked) fields[i].setAttribute('disabled', 'disabled');
      }
    }

    function values() {
      var out = {};
      var fields = container ? container.querySelectorAll('[name]') : [];
      for (var i = 0; i < fields.length; i += 1) {
        var field = fields[i];
        var name = field.getAttribute('name');
        if (!name || field.disabled) continue;
        if ((field.type === 'checkbox' || field.type === 'radio') && !field.checked) continue;
        out[name] = DATE_FIELDS[name] ? isoOf(field.value) : field.value;
      }
      var base = current || {};
      if (!out.reminderid) out.reminderid = base.reminderid || newReminderId();
      if (!out.context) out.context = base.context || seed.jobid || '';
      if (!out.remindertype) out.remindertype = base.remindertype || 'JOBID';
      if (!out.creationdtutc)
        out.creationdtutc = isoOf(base.creationdtutc) || new Date().toISOString();
      if (!out.template_id && base.template_id) out.template_id = base.template_id;
      return out;
    }

    return {
      init: function () {
        container = global.document.getElementById('reminder-container');
        if (!container) throw new Error('The reminder form has no container');
      },
      viewReminder: function (reminder) {
        current = reminder;
        draw(reminder);
      },
      addNewReminder: function (newSeed) {
        current = null;
        seed = newSeed || {};
        draw(undefined);
      },
      getMainContainer: function () {
        return container;
      },
      /** The operation that checks and saves the form drawn into the container. */
      saveNewReminder: function (main) {
        return function () {
          var form = main && main.querySelector('form');
          var check = options.validationUtility;
          if (form && form.id && check && !check.isFormValid(form.id)) {
            options.handleError('Please fill in the highlighted fields.');
            return Promise.resolve(false);
          }
          return Promise.resolve(service.createReminder(values())).then(
            function () {
              if (typeof options.handleSuccess === 'function') options.handleSuccess();
              return true;
            },
            function (error) {
              options.handleError(error && error.message ? error.message : String(error));
              return false;
            },
          );
        };
      },
    };
  }

  var Reminders = { AddEditForm: AddEditForm };

  // ---- connectivity monitor ---------------------------------------------
  var ConnectivityMonitor = {
    state: 'up',
    options: {
      checkOnLoad: true,
      interceptRequests: true,
      reconnect: true,
      requests: true,
      checks: { xhr: { url: '/favicon.ico' }, image: { url: '/favicon.ico' } },
    },
    checks: {
      xhr: function () {
        return fetch(ConnectivityMonitor.options.checks.xhr.url, {
          method: 'HEAD',
          cache: 'no-store',
        }).then(
          function () {
            ConnectivityMonitor.state = 'up';
          },
          function () {
            ConnectivityMonitor.state = 'down';
          },
        );
      },
      image: function () {
        var image = new Image();
        image.onload = function () {
          ConnectivityMonitor.state = 'up';
        };
        image.onerror = function () {
          ConnectivityMonitor.state = 'down';
        };
        image.src = ConnectivityMonitor.options.checks.image.url + '?_=' + Date.now();
      },
    },
    check: function () {
      return ConnectivityMonitor.checks.xhr();
    },
  };
  // The first check waits for the page, so that a later script can switch it off.
  global.addEventListener('load', function () {
    if (ConnectivityMonitor.options.checkOnLoad) ConnectivityMonitor.check();
  });

  global.CORE = CORE;
  global.Sandbox = Sandbox;
  global.FormValidation = FormValidation;
  global.ValidationUtility = ValidationUtility;
  global.FormUtility = FormUtility;
  global.Reminders = Reminders;
  global.ConnectivityMonitor = ConnectivityMonitor;
})(window);
