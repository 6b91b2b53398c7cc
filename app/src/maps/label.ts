// A marker's label as a text node: a place's name comes from the service or Google, never as markup.

export function textContent(text: string): HTMLElement {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder;
}
