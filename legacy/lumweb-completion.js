/*
 * Lumaro Field legacy page script: the completion form's helpers.
 *
 * Runs after the common script and the template helpers, inside the frame
 * that holds the customer's completion templates. It defines:
 *   $                    a small DOM query library with the On/Off `switcher`
 *                        and the `popover` plugins the completion templates use
 *   CompletionCollector  the collector behind a sandbox's getCompletionData
 */
(function (global) {
  'use strict';

  // Taken from the passed-in window, so every lookup, new element and collected form below belongs
  // to the frame this script runs in.
  var document = global.document;
  // Key of an expando on each element: an object from event name to the handlers that `on` added.
  // Listeners can't be listed through the DOM, so `off` relies on this record.
  var handlersKey = '__lumHandlers';
  // Key of an expando where `hide` keeps the element's inline display value so that `show` can put
  // it back.
  var displayKey = '__lumDisplay';

  // Gives a real array from a NodeList, an options collection or `arguments`; null and undefined
  // give an empty array.
  function toArray(list) {
    return Array.prototype.slice.call(list || []);
  }

  function isElement(value) {
    return !!value && value.nodeType === 1;
  }

  /** A list of elements with the operations the completion bridge calls. */
  function Query(elements) {
    this.elements = elements;
    this.length = elements.length;
  }

  // Wraps its argument in a Query. A string is taken as a CSS selector, never as markup. The
  // context may itself be a selector, element or Query because it goes through `$` again. What
  // fits no case gives an empty Query, so chained calls then do nothing instead of throwing.
  function $(selector, context) {
    if (selector instanceof Query) return selector;
    if (typeof selector === 'string') {
      var roots = context === undefined ? [document] : $(context).elements;
      var found = [];
      roots.forEach(function (root) {
        toArray(root.querySelectorAll(selector)).forEach(function (el) {
          // Roots can be nested, as with an outer and an inner div that both reach the same input.
          // The check keeps such an element in the result once.
          if (found.indexOf(el) < 0) found.push(el);
        });
      });
      return new Query(found);
    }
    // This test must come before the one on `length`: form and select elements have a numeric
    // length of their own and would otherwise be unpacked into their controls. Node type 9 is the
    // document.
    if (isElement(selector) || (selector && selector.nodeType === 9)) return new Query([selector]);
    if (Array.isArray(selector)) return new Query(selector.filter(isElement));
    if (selector && typeof selector.length === 'number')
      return new Query(toArray(selector).filter(isElement));
    return new Query([]);
  }

  function matches(el, selector) {
    return isElement(el) && el.matches(selector);
  }

  Query.prototype = {
    constructor: Query,
    // Calls back with the element as `this` and as second argument. Return values are ignored, so
    // a callback can't end the loop early. Returning the Query is what makes the setters below
    // chainable.
    each: function (callback) {
      this.elements.forEach(function (el, index) {
        callback.call(el, index, el);
      });
      return this;
    },
    // Without an index it hands out a copy, so changing that array leaves the Query as it is.
    get: function (index) {
      return index === undefined ? this.elements.slice() : this.elements[index];
    },
    first: function () {
      return new Query(this.elements.slice(0, 1));
    },
    last: function () {
      return new Query(this.elements.slice(-1));
    },
    // Searches below each held element and never matches the held elements themselves.
    find: function (selector) {
      return $(selector, this);
    },
    filter: function (test) {
      return new Query(
        this.elements.filter(function (el, index) {
          return typeof test === 'function' ? test.call(el, index, el) : matches(el, test);
        }),
      );
    },
    is: function (selector) {
      return this.elements.some(function (el) {
        return matches(el, selector);
      });
    },
    // The search starts at the element itself. Several fields in one section lead to the same
    // ancestor, which is kept once.
    closest: function (selector) {
      var found = [];
      this.elements.forEach(function (el) {
        var hit = el.closest(selector);
        if (hit && found.indexOf(hit) < 0) found.push(hit);
      });
      return new Query(found);
    },
    parent: function () {
      var found = [];
      this.elements.forEach(function (el) {
        if (el.parentElement && found.indexOf(el.parentElement) < 0) found.push(el.parentElement);
      });
      return new Query(found);
    },
    // Needs no duplicate check, since two different elements can't have the same next sibling.
    next: function () {
      var found = [];
      this.elements.forEach(function (el) {
        if (el.nextElementSibling) found.push(el.nextElementSibling);
      });
      return new Query(found);
    },
    addClass: function (name) {
      return this.each(function () {
        this.classList.add(name);
      });
    },
    removeClass: function (name) {
      return this.each(function () {
        this.classList.remove(name);
      });
    },
    // Without a state each element flips on its own; with one, its truthiness decides for all of
    // them, so 0 or an empty string removes the class.
    toggleClass: function (name, state) {
      return this.each(function () {
        if (state === undefined) this.classList.toggle(name);
        else this.classList.toggle(name, !!state);
      });
    },
    hasClass: function (name) {
      return this.elements.some(function (el) {
        return el.classList.contains(name);
      });
    },
    // Reads from the first element only, but writes to all. A missing attribute reads as
    // undefined, not null. Passing undefined as the value counts as a read; use `removeAttr` to
    // drop an attribute.
    attr: function (name, value) {
      if (value === undefined) {
        var el = this.elements[0];
        return el
          ? el.getAttribute(name) === null
            ? undefined
            : el.getAttribute(name)
          : undefined;
      }
      return this.each(function () {
        this.setAttribute(name, String(value));
      });
    },
    removeAttr: function (name) {
      return this.each(function () {
        this.removeAttribute(name);
      });
    },
    prop: function (name, value) {
      if (value === undefined) {
        var el = this.elements[0];
        return el ? el[name] : undefined;
      }
      return this.each(function () {
        this[name] = value;
      });
    },
    val: function (value) {
      if (value === undefined) {
        var el = this.elements[0];
        return el ? el.value : undefined;
      }
      return this.each(function () {
        this.value = String(value);
      });
    },
    // Reading gives the computed value of the first element. Writing takes one name and value or
    // an object of them. Names go to `setProperty`, so they must be hyphenated, as in
    // background-color, and numbers get no unit: a width of 10 has to be passed as '10px'.
    css: function (name, value) {
      if (value === undefined && typeof name === 'string') {
        var el = this.elements[0];
        return el ? global.getComputedStyle(el).getPropertyValue(name) : undefined;
      }
      var styles = typeof name === 'string' ? { [name]: value } : name;
      return this.each(function (_index, el) {
        Object.keys(styles).forEach(function (key) {
          el.style.setProperty(key, String(styles[key]));
        });
      });
    },
    show: function () {
      return this.each(function () {
        this.style.display = this[displayKey] || '';
        // If a style sheet still hides the element once the inline value is restored or cleared,
        // block is forced. Without this, `show` would have no effect on elements hidden by a
        // class.
        if (global.getComputedStyle(this).display === 'none') this.style.display = 'block';
      });
    },
    hide: function () {
      return this.each(function () {
        var shown = this.style.display;
        // Only a visible inline value is remembered. An element with inline flex is stored as
        // flex, and a second `hide` finds none and leaves that record alone.
        if (shown && shown !== 'none') this[displayKey] = shown;
        this.style.display = 'none';
      });
    },
    // The form shows and hides at once: no animation the locator has to wait for.
    slideDown: function () {
      return this.show();
    },
    slideUp: function () {
      return this.hide();
    },
    slideToggle: function () {
      return this.each(function () {
        var el = $(this);
        // Looks at the element's own computed display. An element that is displayed itself but
        // sits in a hidden parent counts as shown and gets hidden.
        if (global.getComputedStyle(this).display === 'none') el.show();
        else el.hide();
      });
    },
    empty: function () {
      return this.each(function () {
        this.innerHTML = '';
      });
    },
    html: function (markup) {
      if (markup === undefined) return this.elements[0] ? this.elements[0].innerHTML : undefined;
      return this.each(function () {
        this.innerHTML = String(markup);
      });
    },
    on: function (event, handler) {
      return this.each(function () {
        // The handler is recorded as well as attached, because `removeEventListener` needs the
        // same function object later. The event name is used whole, so 'change click' would be one
        // name, not two.
        var handlers = this[handlersKey] || (this[handlersKey] = {});
        (handlers[event] = handlers[event] || []).push(handler);
        this.addEventListener(event, handler);
      });
    },
    // Removes what `on` added, for one event or, without an argument, for all. Listeners that
    // `switcher` and `popover` attach directly are not in the record and stay.
    off: function (event) {
      return this.each(function (_index, el) {
        var handlers = el[handlersKey] || {};
        Object.keys(handlers)
          .filter(function (name) {
            return event === undefined || name === event;
          })
          .forEach(function (name) {
            handlers[name].forEach(function (handler) {
              el.removeEventListener(name, handler);
            });
            delete handlers[name];
          });
      });
    },
    change: function (handler) {
      return this.on('change', handler);
    },
    click: function (handler) {
      return this.on('click', handler);
    },
    // The event bubbles, so handlers on ancestors see it too, and they have all run by the time
    // this returns.
    trigger: function (event) {
      return this.each(function () {
        this.dispatchEvent(new global.Event(event, { bubbles: true }));
      });
    },

    /**
     * The On/Off switch over a check box: a visual switch after the box that
     * turns it, the box staying the control that carries the state.
     */
    switcher: function (options) {
      var onText = (options && options.on_state_content) || 'On';
      var offText = (options && options.off_state_content) || 'Off';
      return this.each(function (_index, box) {
        if (box.type !== 'checkbox') return;
        var face = box.nextElementSibling;
        // The face right after the box marks a box that is already set up. A repeated call then
        // adds no second face or listener and only refreshes the texts and the checked look.
        if (!face || !face.classList.contains('lum-switcher')) {
          face = document.createElement('span');
          face.className = 'lum-switcher';
          face.setAttribute('aria-hidden', 'true');
          face.innerHTML =
            '<span class="lum-switcher-on"></span><span class="lum-switcher-knob"></span>' +
            '<span class="lum-switcher-off"></span>';
          box.insertAdjacentElement('afterend', face);
          face.addEventListener('click', function () {
            if (box.disabled) return;
            box.checked = !box.checked;
            // Setting `checked` from script fires no event, so one is sent by hand. It updates the
            // face through the listener below and tells the form's own change handlers.
            box.dispatchEvent(new global.Event('change', { bubbles: true }));
          });
          box.addEventListener('change', function () {
            face.classList.toggle('lum-switcher-checked', box.checked);
          });
          box.classList.add('lum-switcher-input');
        }
        face.querySelector('.lum-switcher-on').textContent = onText;
        face.querySelector('.lum-switcher-off').textContent = offText;
        // Brings the face in line with the present state. Code that sets `checked` without a
        // change event has to call `switcher` again, or trigger change, for the face to follow.
        face.classList.toggle('lum-switcher-checked', box.checked);
      });
    },

    /** A popover beside the element, opened and closed by a click on it. */
    popover: function (options) {
      var html = !!(options && options.html);
      var placement = (options && options.placement) || 'right';
      return this.each(function (_index, el) {
        // Set up once per element; a second click listener would close the popover the first had
        // just opened.
        if (el.__lumPopover) return;
        el.__lumPopover = true;
        el.addEventListener('click', function (event) {
          event.preventDefault();
          // The open box is kept on the element, so the next click removes exactly that box. Null
          // means closed.
          var open = el.__lumPopoverBox;
          if (open) {
            open.remove();
            el.__lumPopoverBox = null;
            return;
          }
          var box = document.createElement('div');
          box.className = 'lum-popover lum-popover-' + placement;
          box.setAttribute('role', 'tooltip');
          var content = el.getAttribute('data-content') || el.getAttribute('title') || '';
          if (html) box.innerHTML = content;
          else box.textContent = content;
          document.body.appendChild(box);
          var rect = el.getBoundingClientRect();
          box.style.position = 'absolute';
          // The rectangle is relative to the viewport while the box is positioned in the page,
          // hence the added scroll offsets.
          box.style.top = rect.top + global.scrollY + 'px';
          box.style.left = rect.right + global.scrollX + 8 + 'px';
          el.__lumPopoverBox = box;
        });
      });
    },
  };

  // ---- collector ----------------------------------------------------------

  // A field counts as switched Off when it, or anything between it and its
  // section, is marked Off.
  function isSwitchedOff(field, section) {
    // The walk stops at the section's parent, so the section is tested too. When the section
    // itself is marked Off, all its fields are left out and its entry stays an empty object.
    for (var el = field; el && el !== section.parentElement; el = el.parentElement) {
      if (el.getAttribute('data-lum-switch') === 'off') return true;
      if (el.classList.contains('completion-off')) return true;
    }
    return false;
  }

  // Undefined means that the field gives no entry at all, as for an unticked box or a button. An
  // empty text field gives an empty string and is kept. A multiple select with a and b chosen
  // gives 'a,b'.
  function fieldValue(field) {
    if (field.type === 'checkbox' || field.type === 'radio') {
      return field.checked ? field.value : undefined;
    }
    if (field.type === 'button' || field.type === 'submit' || field.type === 'reset') {
      return undefined;
    }
    if (field.tagName === 'SELECT' && field.multiple) {
      return toArray(field.selectedOptions)
        .map(function (option) {
          return option.value;
        })
        .join(',');
    }
    return field.value;
  }

  var CompletionCollector = {
    /**
     * The form's completion entries: one per locate section, holding the
     * named fields that are switched On. A section switched Off gives an entry
     * without member code and request type.
     */
    getCompletionData: function (formId) {
      var form = document.getElementById(formId);
      // An unknown form id gives an empty Completions list rather than an error.
      var sections = form ? toArray(form.querySelectorAll('div.completion-area')) : [];
      return {
        Completions: sections.map(function (section) {
          var entry = {};
          toArray(section.querySelectorAll('input[name], select[name], textarea[name]')).forEach(
            function (field) {
              if (isSwitchedOff(field, section)) return;
              var value = fieldValue(field);
              // Entries are keyed by field name, so among fields of one name the last in document
              // order wins. In a radio group only the checked button has a value, so the others
              // can't overwrite it.
              if (value !== undefined) entry[field.name] = value;
            },
          );
          return entry;
        }),
      };
    },
  };

  // The flag on the shared Sandbox keeps a second run of this script from wrapping `create` again.
  if (global.Sandbox && !global.Sandbox.__lumCollector) {
    var create = global.Sandbox.create;
    // The framework looks up `Sandbox.create` at each start, so modules started from now on get
    // the collector. It is set after the original call and thus replaces an extra of the same
    // name. The function uses no `this` and works detached from CompletionCollector.
    global.Sandbox.create = function () {
      var sandbox = create.apply(this, arguments);
      sandbox.getCompletionData = CompletionCollector.getCompletionData;
      return sandbox;
    };
    global.Sandbox.__lumCollector = true;
  }

  global.$ = $;
  global.CompletionCollector = CompletionCollector;
})(window);
