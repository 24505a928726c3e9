import { buildChatServer } from './app'
import { settingsOrExit } from '../settings'
import { chatBanner, chatSettings } from './config'

// One more chat-server instance, beside those of `npm start` (README, "Several chat servers").
const settings = settingsOrExit(() => chatSettings())
const chat = await buildChatServer(settings.options)
await chat.listen({ host: settings.host, port: settings.port })
console.log(`\n${chatBanner(settings)}\n`)
