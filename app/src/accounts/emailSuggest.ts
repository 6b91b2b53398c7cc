// Suggestions for an e-mail field: the typed local part followed by a large public provider.

export const emailDomains = ['@gmail.com', '@hotmail.com', '@yahoo.com'] as const;

/**
 * The addresses to offer for the text typed so far: nothing before a local part is typed; after
 * an "@", only the providers whose domain starts with what follows it (not the address typed in full).
 */
export function emailSuggestions(typed: string): string[] {
  const at = typed.indexOf('@');
  const local = at < 0 ? typed : typed.slice(0, at);
  if (local.trim() === '') return [];
  const domainTyped = at < 0 ? '' : typed.slice(at).toLowerCase();
  return emailDomains
    .filter((domain) => domain.startsWith(domainTyped) && domain !== domainTyped)
    .map((domain) => local + domain);
}

/** Gives `input` a suggestion list that follows the typed text. */
export function bindEmailSuggestions(input: HTMLInputElement): void {
  const list = input.ownerDocument.createElement('datalist');
  list.id = `${input.id}Suggestions`;
  input.after(list);
  input.setAttribute('list', list.id);
  input.setAttribute('autocomplete', 'email');
  const refresh = () => {
    list.replaceChildren(...emailSuggestions(input.value).map((address) => {
      const option = input.ownerDocument.createElement('option');
      option.value = address;
      return option;
    }));
  };
  input.addEventListener('input', refresh);
  refresh();
}
