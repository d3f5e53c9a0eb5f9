/**
 * Puts a colour scheme on the page: the body's first class is the scheme, so it is swapped for the new one.
 * A name that is no single class token changes nothing (the class list would throw on it).
 */
export function swapBodyTheme(body: HTMLElement, className: string): void {
  if (!/^[^\s]+$/.test(className)) return;
  const first = body.classList.item(0);
  if (first !== null) body.classList.remove(first);
  body.classList.add(className);
}
