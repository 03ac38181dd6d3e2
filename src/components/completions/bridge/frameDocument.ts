import completionScript from '../../../../legacy/lumweb-completion.js?raw';
import commonScript from '../../../../legacy/lumweb-common.js?raw';
import overridesScript from '../../../../legacy/lumweb-overrides.js?raw';
import helpersScript from '../../../../legacy/lumweb-template-helpers.js?raw';
import templatingEngine from 'handlebars/dist/handlebars.min.js?raw';
import { completionFrameMain } from './completionFrameMain';
import { renderCompletionSections } from './renderCompletionSections';

/**
 * The frame's own policy: inline scripts and styles of the frame only, no
 * request of any kind (no fetch, images, fonts, forms or base address).
 * Filling templates and running template scripts need eval.
 */
export const TEMPLATE_FRAME_POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline' 'unsafe-eval'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  'font-src data:',
  "form-action 'none'",
  "base-uri 'none'",
  "frame-src 'none'",
  "worker-src 'none'",
].join('; ');

const FRAME_STYLE = `
html, body { margin: 0; padding: 0; }
body { font-family: Roboto, "Helvetica Neue", Arial, sans-serif; font-size: 14px; color: #1f2933; background: #fff; }
#requestTypeTemplates { padding: 4px 0; }
.completion-area { border: 1px solid #d0d7de; border-radius: 6px; margin: 0 0 12px; padding: 8px 12px; }
.completion-togglebar { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 12px; }
.completion-togglebar.completion-off { color: #57606a; }
.completion-togglebar.completion-off ~ .completion-detail { display: none; }
.completion-detail { margin-top: 8px; }
.facility-type { border-bottom: 1px solid #d0d7de; margin-bottom: 8px; padding-bottom: 8px; }
label.lrequired::after { content: " *"; color: #b42318; }
select, input[type="text"], input[type="number"], input:not([type]), textarea { font: inherit; padding: 6px 8px; border: 1px solid #8c959f; border-radius: 4px; min-height: 32px; box-sizing: border-box; }
select:disabled { background: #f2f4f6; }
.invalid { border-color: #b42318 !important; outline: 1px solid #b42318; }
.lum-switcher-input { position: absolute; opacity: 0; width: 1px; height: 1px; margin: 0; }
.lum-switcher { display: inline-flex; align-items: center; gap: 4px; min-width: 64px; min-height: 28px; padding: 2px 8px; border-radius: 14px; background: #d0d7de; cursor: pointer; user-select: none; font-weight: 600; }
.lum-switcher .lum-switcher-on { display: none; }
.lum-switcher.lum-switcher-checked { background: #1a7f37; color: #fff; }
.lum-switcher.lum-switcher-checked .lum-switcher-on { display: inline; }
.lum-switcher.lum-switcher-checked .lum-switcher-off { display: none; }
.lum-switcher-knob { width: 18px; height: 18px; border-radius: 50%; background: #fff; order: 2; }
.lum-switcher-input:focus-visible + .lum-switcher { outline: 2px solid #0969da; outline-offset: 2px; }
.lum-popover { z-index: 10; max-width: 260px; padding: 8px 10px; border: 1px solid #8c959f; border-radius: 6px; background: #fff; box-shadow: 0 2px 8px rgba(0,0,0,.2); }
`;

// Script texts inside the frame's markup must not end their script element early.
const inScript = (source: string) => source.replace(/<\/(script)/gi, '<\\/$1');

/**
 * The document the templates run in: the policy first, then the legacy page
 * scripts, the form, then the start script with the frame's token. The start
 * script removes itself, so the templates cannot read the token from the
 * document.
 */
export function buildTemplateDocument(token: string): string {
  const start = `(function () {
  var token = ${JSON.stringify(token)};
  var render = ${renderCompletionSections.toString()};
  (${completionFrameMain.toString()})(window, token, render);
  document.currentScript.remove();
})();`;
  // The overrides keep the legacy connectivity monitor from probing.
  const legacy = [templatingEngine, commonScript, overridesScript, helpersScript, completionScript]
    .map(inScript)
    .join('\n;\n');
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${TEMPLATE_FRAME_POLICY}">`,
    `<style>${FRAME_STYLE}</style>`,
    `<script>${legacy}</script>`,
    '</head><body><form id="ticket-completion-form" novalidate onsubmit="return false">',
    '<div id="requestTypeTemplates"></div></form>',
    `<script>${inScript(start)}</script>`,
    '</body></html>',
  ].join('');
}

/**
 * The outer frame: it holds the template document in a frame of its own and
 * passes messages between it and the page. Its "frame-src 'none'" forbids its
 * frame any navigation, so a template cannot send a request by moving its own
 * frame to another address: the policy stops that before anything goes out.
 */
// The template document inherits this policy as well as having its own, so
// it allows what the template document needs and adds the navigation ban.
export const HOLDER_FRAME_POLICY = TEMPLATE_FRAME_POLICY;

export function buildFrameDocument(token: string): string {
  // As a script literal: "<" written as an escape, so no markup can end the script.
  const inner = JSON.stringify(buildTemplateDocument(token)).replace(/</g, '\\u003c');
  const relay = `(function () {
  var inner = document.createElement('iframe');
  inner.setAttribute('sandbox', 'allow-scripts');
  inner.setAttribute('title', 'Completion form');
  inner.style.cssText = 'display:block;width:100%;border:0;height:0;';
  inner.srcdoc = ${inner};
  window.addEventListener('message', function (event) {
    if (event.source === window.parent) {
      if (inner.contentWindow) inner.contentWindow.postMessage(event.data, '*');
    } else if (event.source === inner.contentWindow) {
      var data = event.data;
      if (data && data.type === 'height' && typeof data.height === 'number') {
        inner.style.height = data.height + 'px';
      }
      window.parent.postMessage(data, '*');
    }
  });
  document.body.appendChild(inner);
  document.currentScript.remove();
})();`;
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${HOLDER_FRAME_POLICY}">`,
    '<style>html, body { margin: 0; padding: 0; overflow: hidden; }</style>',
    `</head><body><script>${relay}</script></body></html>`,
  ].join('');
}
