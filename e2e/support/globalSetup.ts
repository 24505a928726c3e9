import { buildAdvisorPage } from '../../scripts/advisorPage'
import { BASE_URL_VARIABLE, E2E_TODAY, UPLOAD_DIR_VARIABLE } from './constants'
import { startDemoApp } from './demoApp'

/** The app and its demo servers for this run, at the browser tests' "today". */
export default async function globalSetup() {
  await buildAdvisorPage()
  const app = await startDemoApp(new Date(E2E_TODAY))
  process.env[BASE_URL_VARIABLE] = `${app.origin}/`
  process.env[UPLOAD_DIR_VARIABLE] = app.uploadFolder
  // The chat tests open the advisor page of this chat server.
  process.env.CHAT_SERVER_ORIGIN = app.chatOrigin
  return app.close
}
