import DOMPurify from 'dompurify';

// The one place server-sent markup reaches the page. Scripts, event handlers and javascript: addresses
// are dropped; styles and ids too, so a value cannot restyle, cover or stand in for the page's own controls.
const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link in a value leaves the app instead of being taken for one of its pages.
  if (node.nodeName !== 'A') return;
  node.classList.add('external');
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'video', 'audio'];
const FORBID_ATTR = ['style', 'id', 'name'];

/** Adds a value sent by the server to the area, rendering its markup once made harmless; nothing for no value. */
export function appendMarkup(area: Element, value: unknown): void {
  if (value === undefined || value === null) return;
  const fragment = purifier.sanitize(String(value), { RETURN_DOM_FRAGMENT: true, FORBID_TAGS, FORBID_ATTR });
  if (fragment) area.append(fragment);
}
