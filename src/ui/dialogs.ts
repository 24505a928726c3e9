import { shallowReactive } from 'vue'

export interface InformationDialog {
  title?: string
  text: string
  /** Text of the one button; "ok" unless told. */
  button?: string
}

export interface ConfirmationDialog {
  title: string
  text: string
  /** Texts of its two buttons; "Confirmer" and "Annuler" unless told. */
  buttons?: { confirm: string; cancel: string }
}

export interface PromptDialog {
  title: string
  placeholder: string
}

export type OpenDialog =
  | ({ id: number; kind: 'information'; close(): void } & InformationDialog)
  | ({ id: number; kind: 'confirmation'; answer(confirmed: boolean): void } & ConfirmationDialog)
  | ({ id: number; kind: 'prompt'; answer(value: string | undefined): void } & PromptDialog)

/**
 * Closes a dialog as Escape or the phone's back does: "Annuler" for a confirmation or a
 * prompt, and closing for an information dialog.
 */
export function dismiss(dialog: OpenDialog): void {
  if (dialog.kind === 'information') dialog.close()
  else if (dialog.kind === 'prompt') dialog.answer(undefined)
  else dialog.answer(false)
}

/**
 * Modal dialogs, drawn by the frame above whatever screen is shown: a screen may open one
 * and change route in the same step, and the dialog stands over the next screen.
 */
export function createDialogService() {
  const open = shallowReactive<OpenDialog[]>([])
  let lastId = 0
  const remove = (id: number) => {
    const index = open.findIndex((dialog) => dialog.id === id)
    if (index >= 0) open.splice(index, 1)
  }
  return {
    open: open as readonly OpenDialog[],
    /** An information dialog: one button, and a tap outside also closes it. */
    alert(dialog: InformationDialog): Promise<void> {
      const id = ++lastId
      return new Promise((resolve) => {
        open.push({ ...dialog, id, kind: 'information', close: () => (remove(id), resolve()) })
      })
    },
    /** A confirmation dialog: "Confirmer" or "Annuler"; a tap outside does not close it. */
    confirm(dialog: ConfirmationDialog): Promise<boolean> {
      const id = ++lastId
      return new Promise((resolve) => {
        open.push({
          ...dialog,
          id,
          kind: 'confirmation',
          answer: (confirmed) => (remove(id), resolve(confirmed)),
        })
      })
    },
    /**
     * The route changed: the confirmations and prompts that are open belonged to the screen
     * left, and are answered "Annuler". An information dialog stays, so that one opened in the
     * same step as a route change stands over the next screen.
     */
    routeChanged(): void {
      for (const dialog of [...open]) {
        if (dialog.kind === 'confirmation') dialog.answer(false)
        else if (dialog.kind === 'prompt') dialog.answer(undefined)
      }
    },
    /** A text field with "Ok" and "Annuler": the text, or undefined for "Annuler". */
    prompt(dialog: PromptDialog): Promise<string | undefined> {
      const id = ++lastId
      return new Promise((resolve) => {
        open.push({
          ...dialog,
          id,
          kind: 'prompt',
          answer: (value) => (remove(id), resolve(value)),
        })
      })
    },
  }
}

export type DialogService = ReturnType<typeof createDialogService>
