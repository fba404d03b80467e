const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML and XML content and attribute values. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}
