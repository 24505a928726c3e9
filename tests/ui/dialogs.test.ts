/*
 * Checks that a route change settles the dialogs awaiting an answer and keeps those that only
 * inform.
 */
import { describe, expect, it } from 'vitest'
import { createDialogService } from '../../src/ui/dialogs'

describe('dialogs on a route change', () => {
  it('answers the confirmations and prompts "Annuler" and leaves the information dialogs', async () => {
    const dialogs = createDialogService()
    const confirmed = dialogs.confirm({ title: 'Demande CEAM', text: 'Confirmez-vous ?' })
    const typed = dialogs.prompt({ title: 'Objet', placeholder: 'Votre demande' })
    void dialogs.alert({ title: 'Mail', text: 'Votre demande a été transmise.' })

    dialogs.routeChanged()
    // Both promises were taken before the route change: had it left one pending, this await would
    // hang until the test timed out.
    expect(await confirmed).toBe(false)
    expect(await typed).toBeUndefined()
    expect(dialogs.open.map((dialog) => [dialog.kind, dialog.title])).toEqual([
      ['information', 'Mail'],
    ])
  })
})
