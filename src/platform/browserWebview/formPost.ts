let frameCount = 0;

/**
 * A name for a new iframe. A frame is a form's target by the name it was created with: naming
 * it later leaves the frame unnamed, and a post to that name would open a new window.
 */
export function newFrameName(): string {
  frameCount += 1;
  return `nimbra-webview-${frameCount}`;
}

/** Posts a form into the iframe (created with a name), for pages the app does not fetch itself. */
export function submitInto(
  element: HTMLIFrameElement,
  url: string,
  body: FormData | URLSearchParams | undefined,
): void {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = url;
  form.target = element.name;
  form.style.display = 'none';
  if (body instanceof FormData) form.enctype = 'multipart/form-data';
  body?.forEach((value, name) => {
    if (typeof value !== 'string') return; // files cannot be re-posted this way
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  });
  document.body.appendChild(form);
  form.submit();
  form.remove();
}
