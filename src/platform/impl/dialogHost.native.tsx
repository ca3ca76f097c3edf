/** The phones show alerts through the system: nothing to mount. */
export function DialogHost(): null {
  return null;
}
