/**
 * Puts the given title on the browser tab by setting `document.title`.
 */
export function setPageTitle(title: string): void {
  document.title = title;
}
