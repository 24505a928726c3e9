import { fileURLToPath } from 'node:url'

/** Where `npm run build:advisor` writes the advisor's page, and where the chat server reads it. */
export const ADVISOR_PAGE_FOLDER = fileURLToPath(new URL('../../dist-advisor', import.meta.url))
