import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { directivesOf, PAGE_POLICY_FILE } from '#contracts/pagePolicy'

/** The page's policy written as the build writes it: an attribute, quotes as entities. */
export const pageWithPolicy = (policy: string) =>
  `<!doctype html><html lang="fr"><head>
<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">
<meta charset="utf-8" /><title>KAPRIA</title>
<script type="module" crossorigin src="./assets/index-abc.js"></script>
</head><body><div id="app"></div></body></html>`

/**
 * A built app in a temporary folder: its page with that policy, the policy's data, one script,
 * one picture and a service worker.
 */
export function staticRoot(policy: string): string {
  const root = mkdtempSync(join(tmpdir(), 'kapria-static-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), pageWithPolicy(policy))
  writeFileSync(join(root, PAGE_POLICY_FILE), JSON.stringify(directivesOf(policy)))
  writeFileSync(join(root, 'assets', 'index-abc.js'), 'export {}\n')
  writeFileSync(join(root, 'assets', 'logo-abc.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>\n')
  writeFileSync(join(root, 'sw.js'), 'self.skipWaiting()\n')
  return root
}
