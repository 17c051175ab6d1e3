/**
 * Marks the document as private while a page opened from a secret link is open: no referrer leaves
 * with a request, and search engines neither index it nor follow its links. Gives the function that
 * takes both marks away again.
 */
export function addPrivatePageMeta(): () => void {
  const added = [addMeta('referrer', 'no-referrer'), addMeta('robots', 'noindex, nofollow')];
  return () => {
    for (const element of added) element.remove();
  };
}

function addMeta(name: string, content: string): HTMLMetaElement {
  const element = document.createElement('meta');
  element.name = name;
  element.content = content;
  document.head.appendChild(element);
  return element;
}
