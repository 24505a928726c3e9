// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, h, nextTick } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { i18n } from '../../src/i18n'
import DialogHost from '../../src/ui/DialogHost.vue'
import { createDialogService } from '../../src/ui/dialogs'

/** The host in an app, as the page's markup has it and as the app takes it over. */
const hostApp = (dialogs: ReturnType<typeof createDialogService>) =>
  createSSRApp({ render: () => h('div', h(DialogHost, { dialogs })) }).use(i18n)

describe('the dialog host', () => {
  it('takes over a page without dialogs while one is already open, then shows it', async () => {
    const container = document.createElement('div')
    container.innerHTML = await renderToString(hostApp(createDialogService()))
    document.body.append(container)
    const dialogs = createDialogService()
    // The connection was already lost when the app started.
    void dialogs.alert({ text: 'Aucune connexion' })
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})

    hostApp(dialogs).mount(container)
    await nextTick()
    expect([...warned.mock.calls, ...failed.mock.calls]).toEqual([])
    expect(container.querySelector('dialog')?.textContent).toContain('Aucune connexion')
  })
})
