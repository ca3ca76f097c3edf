/**
 * A page's init script that records in `window.__painted` when the frame showing `selector` has
 * been painted (milliseconds from the navigation's start).
 */
export function paintProbe(selector: string): string {
  return `
    var __name = (f) => f;
    (function () {
      function look() {
        if (document.querySelector(${JSON.stringify(selector)})) {
          // The frame after this one is painted with the element in it.
          requestAnimationFrame(function () { setTimeout(function () { window.__painted = performance.now(); }, 0); });
        } else requestAnimationFrame(look);
      }
      requestAnimationFrame(look);
    })();`;
}
