/*
 * Runs the member-services server and the chat server in one process, one after the other. The
 * first must be listening before its address and demo accounts are printed and before the chat
 * server is built, so a failure to listen there stops the start.
 */
import { buildMemberServices } from './app'
import { buildChatServer } from './chat/app'
import { chatBanner, chatSettings } from './chat/config'
import { demoAccountsText, serverSettings } from './config'
import { settingsOrExit } from './settings'

// Both servers' settings are checked before either listens.
const { host, port, options } = settingsOrExit(() => serverSettings())
const chat = settingsOrExit(() => chatSettings())

const memberServices = await buildMemberServices(options)
await memberServices.listen({ host, port })

console.log(`
KAPRIA demo member-services server on http://${host}:${port}/ (Node ${process.version})
Open http://127.0.0.1:${port}/ in a browser (a phone-sized window suits it best).

Demo accounts (identifier, password):
${demoAccountsText(options.demoPassword)}
`)

const chatServer = await buildChatServer(chat.options)
await chatServer.listen({ host: chat.host, port: chat.port })
console.log(`${chatBanner(chat)}\n`)
