/**
 * Enter in a text field of a form sends it, also while the form's button is disabled (the browser then sends
 * nothing itself), so that the screen can show the error lines of what is missing.
 */
export function enterSends(send: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    send();
  };
}
