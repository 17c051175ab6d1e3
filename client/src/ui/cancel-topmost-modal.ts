export type ModalCancelOutcome = 'none' | 'refused' | 'closed';

/**
 * Treats a press of the phone's back button like Escape: the topmost open modal (the last one in
 * the document, so a discard question nested in a dialog comes before the dialog) gets a cancellable
 * cancel request and is closed unless it refuses. `none` tells the caller to go back in history.
 */
export function cancelTopmostModal(doc: Document = document): ModalCancelOutcome {
  const open = Array.from(doc.querySelectorAll('dialog[open]')).filter(isModal);
  const topmost = open[open.length - 1];
  if (!topmost) return 'none';
  const request = new Event('cancel', { cancelable: true });
  if (!topmost.dispatchEvent(request)) return 'refused';
  topmost.close();
  return 'closed';
}

function isModal(element: Element): element is HTMLDialogElement {
  if (!(element instanceof HTMLDialogElement)) return false;
  try {
    return element.matches(':modal');
  } catch {
    // A platform that cannot tell shown-modal from merely open dialogs: every dialog here is modal.
    return true;
  }
}
