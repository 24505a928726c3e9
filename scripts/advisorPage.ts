import { fileURLToPath } from 'node:url'
import { build } from 'vite'

/** The advisor's page, built as `npm run build:advisor` does, before a chat server starts. */
export async function buildAdvisorPage() {
  await build({ configFile: fileURLToPath(new URL('../vite.advisor.config.ts', import.meta.url)) })
}

/** The unit tests' global set-up: their chat servers serve the page. */
export default buildAdvisorPage
