let frameCount = 0;

/** Posts a form into the iframe, for pages the app does not fetch itself (other origins). */
export function submitInto(
  element: HTMLIFrameElement,
  url: string,
  body: FormData | URLSearchParams | undefined,
): void {
  if (!element.name) element.name = `nimbra-webview-${++frameCount}`;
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
