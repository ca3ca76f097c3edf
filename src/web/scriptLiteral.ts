/**
 * A JavaScript string literal that evaluates to exactly `value`, safe to splice into a script
 * run in a page: quotes, backslashes and line breaks are escaped, and so are the characters
 * that could end a surrounding script element or HTML comment if the script ever travels
 * inside markup.
 */
export function toScriptStringLiteral(value: string): string {
  return JSON.stringify(String(value))
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Script expression for the origin of the page it runs in, or empty text when the page has no
 * origin of its own (a data: page, a sandboxed frame). It reads only what a page cannot replace:
 * `location` and `top` are unforgeable, while `window.origin` can be overwritten by the page.
 * A srcdoc document (the browser build's tenant pages) has "about:srcdoc" as its address and
 * its holder's origin, which it can read from the top window only when that is its own.
 */
export const PAGE_ORIGIN_EXPRESSION = `(function () {
  var own = window.location.origin;
  if (own && own !== 'null') return own;
  if (window.location.href !== 'about:srcdoc') return '';
  try {
    var holder = window.top.location.origin;
    return holder && holder !== 'null' ? holder : '';
  } catch (error) {
    return '';
  }
})()`;

// Dotted path of plain identifiers, such as `barcode_field1` or `app.callbacks.done`.
const IDENTIFIER_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/** Whether a page function name is a plain identifier path, the only kind the app will call. */
export function isPlainIdentifierPath(name: string): boolean {
  return IDENTIFIER_PATH.test(name);
}

/**
 * A script that calls the page function at `path` (already checked with isPlainIdentifierPath)
 * with one string argument. The path is walked from the page's window, so a missing function
 * does nothing instead of throwing in the page.
 */
export function buildPageFunctionCall(path: string, argument: string, requiredOrigin?: string): string {
  const segments = JSON.stringify(path.split('.'));
  const originCheck =
    requiredOrigin === undefined
      ? ''
      : `if (${PAGE_ORIGIN_EXPRESSION} !== ${toScriptStringLiteral(requiredOrigin)}) return;`;
  return `(function () {
  ${originCheck}
  var path = ${segments};
  var owner = window;
  var target = window;
  for (var i = 0; i < path.length; i++) {
    if (target === null || target === undefined) return;
    owner = target;
    target = target[path[i]];
  }
  if (typeof target === 'function') target.call(owner, ${toScriptStringLiteral(argument)});
})();
true;`;
}
