import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/**
 * What a piece of foreign markup may keep beyond formatting: `form` keeps the
 * form elements and their field names, which a customer's reminder form needs.
 */
export type InertMarkupProfile = 'text' | 'form';

export interface InertMarkupOptions {
  profile?: InertMarkupProfile;
  /** Elements dropped on top of the ones that can never stay. */
  forbidTags?: readonly string[];
  /** Attributes dropped on top of the ones that can never stay. */
  forbidAttributes?: readonly string[];
}

// Frames, plug-ins and document-level elements would load or navigate on their own.
const NEVER_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'meta',
  'link',
  'portal',
];

// Every attribute through which an element fetches something as soon as it is
// shown, or sends the form somewhere else when it is submitted.
const LOADING_ATTRIBUTES = new Set([
  'src',
  'srcset',
  'lowsrc',
  'dynsrc',
  'poster',
  'background',
  'data',
  'ping',
  'action',
  'formaction',
  'manifest',
  'xlink:href',
]);

// A picture written into the markup itself is shown without any request.
const INLINE_PICTURE = /^\s*data:image\/(?:png|gif|jpe?g|webp|bmp);/i;

// Style that fetches: a url() or image-set() value, or an imported sheet.
const LOADING_STYLE = /url\s*\(|image-set\s*\(|@import/i;

let purifier: Purifier | undefined;

function inertPurifier(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeElement', (node, data) => {
    // Emptied rather than removed: the purifier is walking the tree around it.
    if (data.tagName === 'style' && LOADING_STYLE.test(node.textContent ?? '')) {
      node.textContent = '';
    }
  });
  made.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'style' && LOADING_STYLE.test(data.attrValue)) data.keepAttr = false;
    else if (LOADING_ATTRIBUTES.has(name)) {
      const picture =
        name === 'src' && node.nodeName === 'IMG' && INLINE_PICTURE.test(data.attrValue);
      if (!picture) data.keepAttr = false;
    } else if ((name === 'id' || name === 'name') && data.attrValue in document) {
      // A field named like a document member ("cookie", "getElementById") would
      // shadow that member for every script of the page.
      data.keepAttr = false;
    }
  });
  purifier = made;
  return made;
}

/**
 * Markup from the web service or a customer template as markup that can run
 * nothing and load nothing: no scripts, event handlers or script addresses,
 * no frames, and no attribute or style that fetches (an `<img src="x">`
 * requests nothing). Links stay; they act only when pressed, and never as script.
 */
export function inertMarkup(html: unknown, options: InertMarkupOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const config: Config = {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [...NEVER_TAGS, ...(options.forbidTags ?? [])],
    FORBID_ATTR: [...(options.forbidAttributes ?? [])],
    // The form's own field names ("name", "action") are members of a form
    // element, which the purifier's clobbering check would drop; the hook above
    // still drops the names that would shadow the document.
    SANITIZE_DOM: options.profile !== 'form',
    RETURN_TRUSTED_TYPE: false,
  };
  return inertPurifier().sanitize(html, config);
}
